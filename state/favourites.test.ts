/*
 * Checks that toggling a match adds it to the favourites or takes it out, and that lookups go by
 * match id. Each toggle returns the list that the next step starts from.
 */
import type { LeagueDetail } from '../service/records';
import { isFavourite, toggleFavourite } from './favourites';

const league: LeagueDetail = { leagueId: 1, league: 'L', areaId: 2, area: 'A' };
const m = (id: number, extra: object = {}) => ({ id, ...extra });

describe('favourites', () => {
  it('marks in order, unmarks by id alone and never changes a list in place', () => {
    // Frozen, so a toggle that pushed into the list it was given would throw here.
    const empty = Object.freeze([]) as never[];
    const one = toggleFavourite(empty, league, m(1));
    const two = toggleFavourite(one, league, m(2));
    const three = toggleFavourite(two, league, m(3));
    expect(three.map((f) => f.match.id)).toEqual([1, 2, 3]);
    // Unmark from another list: a different record of the same match.
    const without = toggleFavourite(three, league, m(2, { status: 'Playing' }));
    expect(without.map((f) => f.match.id)).toEqual([1, 3]);
    // The earlier list keeps its three entries, and the result is a new array, which React state
    // needs to notice the change.
    expect(three).toHaveLength(3);
    expect(without).not.toBe(three);
    expect(isFavourite(without, 2)).toBe(false);
    expect(isFavourite(without, 3)).toBe(true);
  });

  it('keeps the entry as it was when marked', () => {
    const list = toggleFavourite([], league, m(7, { status: 'Fixture' }));
    expect(list[0]).toEqual({ leagueDetail: league, match: { id: 7, status: 'Fixture' } });
  });

  it('tells ids of different types apart', () => {
    const list = toggleFavourite([], league, m(7));
    // The number 7 was marked, so the text '7' does not match.
    expect(isFavourite(list, '7')).toBe(false);
  });
});
