import type { FavMatch, Id, LeagueDetail, MergedMatch } from '../service/records';

/** A new list: without the match if it is a favourite, else with it appended. */
export function toggleFavourite(
  list: readonly FavMatch[],
  leagueDetail: LeagueDetail,
  match: MergedMatch,
): FavMatch[] {
  if (list.some((entry) => entry.match.id === match.id)) {
    return list.filter((entry) => entry.match.id !== match.id);
  }
  return [...list, { leagueDetail, match }];
}

export function isFavourite(list: readonly FavMatch[], matchId: Id): boolean {
  return list.some((entry) => entry.match.id === matchId);
}
