// The merge memory lives with the rest of what the match list keeps from tick
// to tick, in screens/listKeeping.ts; this name stays for imports made before.
export { mergeMemo, sameValue, type MergeFn } from '../screens/listKeeping';
