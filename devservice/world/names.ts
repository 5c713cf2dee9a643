/*
 * Holds the word lists for areas, divisions, clubs and referees, and combines them into names with
 * the caller's Rng. Since names are drawn by position, editing a list changes the names a given
 * seed produces.
 */
import type { Rng } from '../lib/rng.ts';

/**
 * generateWorld depends on the order and the length: the position gives the area id, the first ten
 * areas get two divisions, and its index arithmetic reaches exactly twenty entries.
 */
export const AREA_NAMES = [
  'England',
  'Spain',
  'Germany',
  'Italy',
  'France',
  'Netherlands',
  'Portugal',
  'Belgium',
  'Scotland',
  'Turkey',
  'Greece',
  'Austria',
  'Switzerland',
  'Denmark',
  'Sweden',
  'Norway',
  'Poland',
  'Czechia',
  'Brazil',
  'Argentina',
];

export const TIER_NAMES = ['Premier Division', 'First Division', 'Second Division'];

const TOWN_HEADS = [
  'Ash',
  'Brook',
  'Cal',
  'Dun',
  'Eld',
  'Fair',
  'Glen',
  'Hart',
  'Ives',
  'Kings',
  'Lang',
  'Mar',
  'Nor',
  'Oak',
  'Pen',
  'Ros',
  'Stan',
  'Thorn',
  'Wex',
  'Yar',
  'Bel',
  'Cor',
  'Dal',
  'Fen',
  'Gar',
  'Hol',
  'Kel',
  'Lin',
  'Mel',
  'Red',
  'Sil',
  'Tal',
  'Ver',
  'Wil',
  'Alden',
  'Bram',
  'Cres',
  'Dor',
  'Elm',
  'Fal',
];
const TOWN_TAILS = [
  'ford',
  'ton',
  'ham',
  'bury',
  'field',
  'wick',
  'mouth',
  'dale',
  'port',
  'ley',
  'gate',
  'stead',
  'bridge',
  'moor',
  'haven',
  'hill',
  'brook',
  'by',
  'worth',
  'stone',
];
/**
 * Each form needs one {t}, because clubName replaces just the first occurrence.
 */
const CLUB_FORMS = [
  '{t} FC',
  '{t} United',
  '{t} City',
  '{t} Athletic',
  '{t} Rovers',
  '{t} Wanderers',
  'Real {t}',
  'Sporting {t}',
  '{t} Town',
  'FC {t}',
  '{t} Albion',
  'Racing {t}',
  '{t} SC',
  'Olympic {t}',
];
const SURNAMES = [
  'Marlow',
  'Ashdown',
  'Kettering',
  'Vance',
  'Oduya',
  'Brandt',
  'Celik',
  'Novak',
  'Lindqvist',
  'Moreau',
  'Ferreira',
  'Rossetti',
  'Halvorsen',
  'Dekker',
  'Kowal',
  'Sutter',
  'Papadakis',
  'Quinlan',
  'Ibarra',
  'Okafor',
  'Renner',
  'Castell',
  'Whitby',
  'Aranda',
  'Szabo',
  'Lund',
  'Pereira',
  'Garrow',
  'Tiernan',
  'Mbeki',
];

export function townName(rng: Rng): string {
  return rng.pick(TOWN_HEADS) + rng.pick(TOWN_TAILS);
}

/** Club names unique within the given set (a league), falling back to longer forms on clashes. */
export function clubName(rng: Rng, taken: Set<string>): string {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const name = rng.pick(CLUB_FORMS).replace('{t}', townName(rng));
    if (!taken.has(name)) {
      // Recording the name in the caller's set is what lets later calls for the same league avoid
      // it.
      taken.add(name);
      return name;
    }
  }
  const name = `${townName(rng)} ${townName(rng)} FC`;
  taken.add(name);
  return name;
}

export function refereeName(rng: Rng): string {
  // Code 65 is A, so a draw of 0 gives A and 25 gives Z as the initial.
  return `${String.fromCharCode(65 + rng.int(0, 25))}. ${rng.pick(SURNAMES)}`;
}
