import { mergeMatch } from './merge';
import type { Match, MergedMatch } from './records';

/**
 * Equality of answer values as the screens read them: primitives by
 * Object.is, arrays and records by their entries in order, so a value parsed
 * again from an unchanged answer counts as the same.
 */
export function sameValue(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || depth > 8) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i], depth + 1)) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const protoA = Object.getPrototypeOf(a);
  if (protoA !== Object.prototype && protoA !== null) return false;
  if (Object.getPrototypeOf(b) !== protoA) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recA = a as Record<string, unknown>;
  const recB = b as Record<string, unknown>;
  for (let i = 0; i < keysA.length; i++) {
    if (keysA[i] !== keysB[i] || !sameValue(recA[keysA[i]], recB[keysB[i]], depth + 1)) return false;
  }
  return true;
}

type Over = Record<string, unknown> | null | undefined;

/** mergeMatch that hands back an earlier result for the same match record and an equal record over it. */
export type MergeFn = (match: Match, over?: Over) => MergedMatch;

/**
 * A merge that remembers its last result per match record: while the match
 * record is the same object and the record laid over it has the same keys
 * (in the same order) and equal values, the earlier merged record is handed
 * back, so a poll tick leaves unchanged rows with the very same item. The
 * memory follows the match records and goes with them.
 */
export function mergeMemo(): MergeFn {
  const held = new WeakMap<object, { over: Over; merged: MergedMatch }>();
  return (match, over) => {
    if (typeof match !== 'object' || match === null) return mergeMatch(match, over);
    const slot = held.get(match);
    if (slot && ((slot.over == null && over == null) || sameValue(slot.over, over))) return slot.merged;
    const merged = mergeMatch(match, over);
    held.set(match, { over, merged });
    return merged;
  };
}
