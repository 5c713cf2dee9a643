/*
 * Draws the full result of one match, from goals to penalties, out of team strengths and referee
 * strictness. Full-match totals come first, and the half-time figures and goal minutes are then
 * derived from them.
 */
import type { Rng } from '../lib/rng.ts';
import type { Outcome } from './types.ts';

export type { Outcome } from './types.ts';

/** Spreads a half's goals over its minutes so a match in play shows a plausible running score. */
export function goalMinutes(rng: Rng, firstHalf: number, secondHalf: number): number[] {
  const mins: number[] = [];
  for (let i = 0; i < firstHalf; i += 1) mins.push(rng.int(1, 45));
  for (let i = 0; i < secondHalf; i += 1) mins.push(rng.int(46, 90));
  return mins.sort((a, b) => a - b);
}

/** The goals model: independent Poisson scores from attack and defence strengths with home advantage. */
export function simulate(
  rng: Rng,
  home: { attack: number; defence: number },
  away: { attack: number; defence: number },
  strictness: number,
): Outcome {
  // A higher defence lowers the opponent's mean: attack 1.2 against defence 0.8 gives 1.5 * 1.2 /
  // 0.8 = 2.25 expected home goals.
  const lh = (1.5 * home.attack) / away.defence;
  const la = (1.15 * away.attack) / home.defence;
  const hg = rng.poisson(lh);
  const ag = rng.poisson(la);
  // A binomial share of hg can't exceed hg, so the second-half count passed to goalMinutes is
  // never negative.
  const hg1 = rng.binomial(hg, 0.44);
  const ag1 = rng.binomial(ag, 0.44);
  const hc = rng.poisson(5.4 * Math.sqrt(home.attack));
  const ac = rng.poisson(4.5 * Math.sqrt(away.attack));
  const hy = rng.poisson(1.8 * strictness);
  const ay = rng.poisson(2.1 * strictness);
  const hr = rng.chance(0.06) ? 1 : 0;
  const ar = rng.chance(0.08) ? 1 : 0;
  const cards = hy + ay + hr + ar;
  let pens = 0;
  for (let i = 0; i < hg + ag; i += 1) if (rng.chance(0.09)) pens += 1;
  // This separate draw allows a penalty even in a goalless match.
  if (rng.chance(0.05)) pens += 1;
  return {
    homeGoalMinutes: goalMinutes(rng, hg1, hg - hg1),
    awayGoalMinutes: goalMinutes(rng, ag1, ag - ag1),
    hg,
    ag,
    hg1,
    ag1,
    hc,
    ac,
    c1: rng.binomial(hc + ac, 0.46),
    hy,
    ay,
    hr,
    ar,
    k1: rng.binomial(cards, 0.38),
    fouls: rng.poisson(22 * (0.8 + 0.2 * strictness)),
    pens,
  };
}
