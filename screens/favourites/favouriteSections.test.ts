/*
 * Checks how favourites become league sections: pairing with fresh records, filtering, ordering
 * and titles, first on plain calls of `favouriteSections`. The later cases build twice and compare
 * by identity, since a tick should hand back the sections, or the whole list, that it did not
 * change. Small builders make the leagues and matches, and `shape` reduces a result to short
 * strings.
 */
import type { FavMatch, Id, LeagueDetail } from '../../service/records';
import { mergeMemo } from '../listKeeping';
import { favouriteList, favouriteSections } from './favouriteSections';

/**
 * The default name carries the id, so "L7" in an expected line tells which league the section
 * belongs to.
 */
const league = (leagueId: Id, name = `L${String(leagueId)}`): LeagueDetail => ({
  leagueId,
  league: name,
  areaId: 1,
  area: 'Area',
});
/**
 * "Fixture" is neither "Played" nor "Playing", so such a match is shown in the full list and
 * hidden with `liveOnly`.
 */
const fav = (id: Id, leagueId: Id, status = 'Fixture', name?: string): FavMatch => ({
  leagueDetail: league(leagueId, name),
  match: { id, home: `H${String(id)}`, away: `A${String(id)}`, status, min: 0 },
});

/** Each section as "league: id id ...", the shape the cases compare. */
const shape = (favs: FavMatch[], fresh: unknown[] = [], liveOnly = false) =>
  favouriteSections(favs, fresh, liveOnly).map(
    (s) => `${s.title.league}: ${s.data.map((m) => String(m.id)).join(' ')}`,
  );

describe('favouriteSections', () => {
  // The columns are the case name, favourites, fresh records, `liveOnly` and the expected
  // sections. Leagues 100, 20 and 3 come out as 3, 20, 100, where text order would leave 100
  // first. In the mixed case 2 and 8 are whole numbers and lead; "cup" and 7.5 have no whole value
  // and follow in marking order, with "cup" holding the place of its first favourite although it
  // is marked again later.
  it.each<[string, FavMatch[], unknown[], boolean, string[]]>([
    [
      'league 40 marked before league 7 gives 7 first',
      [fav(1, 40), fav(2, 7)],
      [],
      false,
      ['L7: 2', 'L40: 1'],
    ],
    [
      'numeric order, not text order',
      [fav(1, 100), fav(2, 20), fav(3, 3)],
      [],
      false,
      ['L3: 3', 'L20: 2', 'L100: 1'],
    ],
    ['digit texts sort by value with numbers', [fav(1, '12'), fav(2, 9)], [], false, ['L9: 2', 'L12: 1']],
    [
      'two favourites of one league keep their marking order',
      [fav(9, 5), fav(3, 5), fav(6, 5)],
      [],
      false,
      ['L5: 9 3 6'],
    ],
    [
      'ids that are not whole numbers come last, in order of first favourite',
      [fav(1, 'cup'), fav(2, 7.5), fav(3, 8), fav(4, 'cup'), fav(5, 2)],
      [],
      false,
      ['L2: 5', 'L8: 3', 'Lcup: 1 4', 'L7.5: 2'],
    ],
    ['a stored "Played" drops out', [fav(1, 3, 'Played'), fav(2, 3)], [], false, ['L3: 2']],
    [
      'a fresh "Played" drops out and empties its league',
      [fav(1, 3), fav(2, 4)],
      [{ id: 1, status: 'Played' }],
      false,
      ['L4: 2'],
    ],
    [
      'live only keeps what the newest record says is "Playing"',
      [fav(1, 3), fav(2, 3, 'Playing'), fav(3, 3, 'Playing')],
      [
        { id: 1, status: 'Playing' },
        { id: 3, status: 'HT?' },
      ],
      true,
      ['L3: 1 2'],
    ],
    ['live only with nothing in play is empty', [fav(1, 3), fav(2, 4)], [], true, []],
    [
      'records in another order than the ids, junk among them, pair by id',
      [fav(1, 3), fav(2, 3)],
      [null, 'x', { id: 2, status: 'Playing' }, { id: 1, status: 'Played' }],
      true,
      ['L3: 2'],
    ],
    [
      'an id in a different JSON type does not pair',
      [fav(1, 3)],
      [{ id: '1', status: 'Played' }],
      false,
      ['L3: 1'],
    ],
  ])('%s', (_name, favs, fresh, liveOnly, expected) => {
    expect(shape(favs, fresh, liveOnly)).toEqual(expected);
  });

  it('lays the first record of an id over the stored match and keeps stored keys the record lacks', () => {
    const favs = [fav(1, 3), fav(2, 3)];
    const fresh = [
      { id: 1, min: 67, status: 'Playing' },
      { id: 1, min: 99 },
    ];
    // Id 1 comes twice, and the first record wins: the minute is 67, not 99. Home and away come
    // from the stored match because the record lacks them.
    const [section] = favouriteSections(favs, fresh, false);
    expect(section.data[0]).toEqual({ id: 1, home: 'H1', away: 'A1', status: 'Playing', min: 67 });
    // Missing from the answer: the values stored when it was marked.
    expect(section.data[1]).toEqual(favs[1].match);
    // Even without a fresh record the row is a new object, equal to the stored match but not the
    // same one, and the stored match keeps its own status.
    expect(section.data[1]).not.toBe(favs[1].match);
    expect(favs[0].match.status).toBe('Fixture');
  });

  it("titles a league with its last entry's detail, even when that entry is left out", () => {
    const favs = [fav(1, 3, 'Fixture', 'Old name'), fav(2, 3, 'Played', 'New name')];
    // The title is set before a finished match is skipped, so match 2 renames the league and still
    // gives no row.
    expect(shape(favs)).toEqual(['New name: 1']);
  });
});

// League 7 holds matches 1 and 3, league 40 holds match 2. `fresh(min)` varies the minute of match
// 2 alone, so going from 5 to 6 touches league 40 and must leave the section of league 7 as it
// was.
describe('favouriteSections over the previous sections', () => {
  const favs = [fav(1, 7), fav(2, 40), fav(3, 7)];
  const fresh = (min: number) => [
    { id: 1, status: 'Playing', min: 10 },
    { id: 2, status: 'Playing', min },
  ];

  it.each<[string, unknown[], boolean, number[]]>([
    ['an equal answer, parsed again, keeps the whole list', fresh(5), true, [7, 40]],
    ['a new minute renews only its own section', fresh(6), false, [7]],
    [
      'a record that finishes its match renews that section',
      [{ id: 1, status: 'Played' }, ...fresh(5).slice(1)],
      false,
      [40],
    ],
  ])('%s', (_name, next, sameList, kept) => {
    // Both builds share one memo, so unchanged matches can get their earlier merged records back.
    // The JSON round trip makes every fresh record a new object, as a real answer would, so reuse
    // has to rest on equal content.
    const merge = mergeMemo();
    const before = favouriteSections(favs, fresh(5), false, merge);
    const after = favouriteSections(
      favs,
      JSON.parse(JSON.stringify(next)) as unknown[],
      false,
      merge,
      before,
    );
    expect(after === before).toBe(sameList);
    // `includes` compares objects by identity, so this lists the leagues whose section is the very
    // same object as before.
    expect(after.filter((s) => before.includes(s)).map((s) => s.title.leagueId)).toEqual(kept);
    // Reuse must not alter the result: a build from nothing has to give equal sections.
    expect(after).toEqual(favouriteSections(favs, next, false));
  });
});

describe('the favourites list', () => {
  it('hands back its last build when a tick changes nothing', () => {
    const favs = [fav(1, 7), fav(2, 40)];
    // Parses the text on every call, so two ticks never share a record object.
    const fresh = () => JSON.parse('[{"id":1,"status":"Playing","min":10}]') as unknown[];
    const sectionsOf = favouriteList();
    const first = sectionsOf(favs, fresh(), false);
    expect(sectionsOf(favs, fresh(), false)).toBe(first);
    // The memory belongs to one `favouriteList()` call; a second one builds its own list from the
    // same input.
    expect(favouriteList()(favs, fresh(), false)).not.toBe(first);
  });
});
