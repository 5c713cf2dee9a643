/** Outcome of the last attempt: null none, true failed, false succeeded. */
export type OutcomeFlag = boolean | null;
