// The list entries live with the rest of what the match list keeps from tick
// to tick, in screens/listKeeping.ts; this name stays for imports made before.
export { entryKeeper, listEntries, noEntries, type HeldEntries, type ListEntry } from '../listKeeping';
