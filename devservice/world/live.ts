/*
 * Derives a match's status, displayed minute and running score from its stored outcome and the
 * given instant, keeping no state between calls.
 */
import { MINUTE, PLAYED_AFTER, type MatchRec } from './types.ts';

export type Status = 'Fixture' | 'Playing' | 'Played';

export interface LiveState {
  status: Status;
  st: 'NS' | '1H' | 'HT' | '2H' | 'FT';
  min: number;
  hscore: number | null;
  ascore: number | null;
}

const HALF = 45;
const BREAK = 15;

function goalsBy(minutes: number[], minute: number): number {
  let n = 0;
  for (const m of minutes) if (m <= minute) n += 1;
  return n;
}

/**
 * Where a match stands at an instant: 45 minutes, a 15-minute break, 45 more and some
 * stoppage time before it counts as finished (PLAYED_AFTER).
 */
export function liveState(m: MatchRec, now: number): LiveState {
  const elapsed = (now - m.kickoff) / MINUTE;
  if (elapsed < 0) return { status: 'Fixture', st: 'NS', min: 0, hscore: null, ascore: null };
  if (now - m.kickoff >= PLAYED_AFTER)
    return { status: 'Played', st: 'FT', min: 90, hscore: m.hg, ascore: m.ag };
  let st: LiveState['st'];
  let min: number;
  if (elapsed < HALF) {
    st = '1H';
    min = Math.floor(elapsed) + 1;
  } else if (elapsed < HALF + BREAK) {
    // Holding the minute at 45 counts every first-half goal and no second-half one, since those
    // start at 46.
    st = 'HT';
    min = HALF;
  } else {
    st = '2H';
    // Taking off the break makes 60 elapsed minutes show as 46; from 104 on it stays at 90 until
    // the match counts as played.
    min = Math.min(90, Math.floor(elapsed - BREAK) + 1);
  }
  return {
    status: 'Playing',
    st,
    min,
    hscore: goalsBy(m.homeGoalMinutes, min),
    ascore: goalsBy(m.awayGoalMinutes, min),
  };
}
