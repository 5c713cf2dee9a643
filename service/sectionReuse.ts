// The section drafts live with the rest of what the match list keeps from tick
// to tick, in screens/listKeeping.ts; this name stays for imports made before.
export {
  addRow,
  finishDraft,
  keepList,
  previousByLeague,
  sameDetail,
  sectionKeeper,
  startDraft,
  type SectionDraft,
} from '../screens/listKeeping';
