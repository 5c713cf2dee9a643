import type { Match, MergedMatch } from './records';

/**
 * A new copy of `match` with every key of `over` laid on top (the second
 * record wins). Neither input is changed, so kept answers stay as received.
 */
export function mergeMatch(match: Match, over?: Record<string, unknown> | null): MergedMatch {
  return over ? ({ ...match, ...over } as MergedMatch) : { ...match };
}
