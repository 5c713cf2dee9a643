import type { Rng } from '../lib/rng.ts';
import { DAY, MINUTE } from './types.ts';

/** Double round robin by the circle method; the second half mirrors the first with venues swapped. */
export function doubleRoundRobin(teamIds: readonly number[]): [number, number][][] {
  const ids = [...teamIds];
  if (ids.length % 2 === 1) ids.push(-1);
  const n = ids.length;
  const first: [number, number][][] = [];
  const ring = ids.slice(1);
  for (let r = 0; r < n - 1; r += 1) {
    const round: [number, number][] = [];
    const line = [ids[0], ...ring];
    for (let i = 0; i < n / 2; i += 1) {
      const a = line[i];
      const b = line[n - 1 - i];
      if (a === -1 || b === -1) continue;
      round.push(r % 2 === 0 ? [a, b] : [b, a]);
    }
    first.push(round);
    ring.unshift(ring.pop() as number);
  }
  const second = first.map((round) => round.map(([h, a]) => [a, h] as [number, number]));
  return [...first, ...second];
}

export function utcDayStart(ms: number): number {
  return Math.floor(ms / DAY) * DAY;
}

export function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Latest kick-off of a day, so a match never runs past midnight into the next day. */
export const LAST_KICKOFF_HOUR = 22;

/**
 * Gives every match of one day a kick-off, dealing them round the hours so that at any hour
 * of the UTC day some of that day's matches are in play.
 */
export function spreadKickoffs(rng: Rng, dayStart: number, count: number): number[] {
  const hours = LAST_KICKOFF_HOUR + 1;
  const offset = rng.int(0, hours - 1);
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const hour = (i + offset) % hours;
    // Each pass round the hours takes the next quarter, so the first pass fills every full hour.
    const quarter = hour === LAST_KICKOFF_HOUR ? 0 : Math.floor(i / hours) % 4;
    times.push(dayStart + hour * 60 * MINUTE + quarter * 15 * MINUTE);
  }
  return rng.shuffle(times);
}
