/*
 * Three table-driven groups check what the route table says about a screen from outside it. The
 * first two cover tab text: pageTitle from a route name and answer data, then titleOf, which first
 * turns a tab's stack name into that stack's first screen. The last runs an address through
 * linking to its route and compares the service paths that route would ask for; the paths are only
 * built, not requested.
 */
import { pathsAskedAt } from './screenAt';
import { titleOf } from './pageTitle';
import { pageTitle, screenEntry } from './routeTable';

describe('the route table', () => {
  it.each([
    [
      'a match that names both teams',
      'MatchDetail',
      [{ id: 17, home: 'Alder Rovers', away: 'Birch United' }],
      'Alder Rovers – Birch United · Pitchlore',
    ],
    ['a match without its away team', 'MatchDetail', [{ id: 17, home: 'Alder Rovers' }], 'Match · Pitchlore'],
    ['a match answer that is no list', 'MatchDetail', { home: 'A', away: 'B' }, 'Match · Pitchlore'],
    ['no answer yet', 'MatchDetail', undefined, 'Match · Pitchlore'],
    ['a team', 'TeamDetail', { id: 4, name: ' Alder Rovers ' }, 'Alder Rovers · Pitchlore'],
    ['a team without a name', 'TeamDetail', { id: 4, name: '' }, 'Team · Pitchlore'],
    ['the first screen', 'Pitchlore', undefined, "Today's matches · Pitchlore"],
    ['the second tab', 'Trend Matches', undefined, 'Best Matches · Pitchlore'],
  ] as const)('titles %s', (_what, name, data, title) => {
    // Names are trimmed before use, so ' Alder Rovers ' loses its blanks and an empty name counts
    // as missing. A match needs a list whose first item names both teams; otherwise the entry's
    // fixed word is used.
    expect(pageTitle(name, data)).toBe(title);
  });

  it('tells a match the service does not know from one it does', () => {
    // Only an empty list means the match is unknown.
    const { found } = screenEntry('MatchDetail');
    expect(found?.([])).toBe(false);
    expect(found?.([{ id: 17 }])).toBe(true);
  });
});

describe('the browser tab text of the focused route', () => {
  it.each([
    [{ name: 'FavMatchesStackScreen' }, 'Favorites · Pitchlore'],
    [{ name: 'StatsStackScreen', key: 'k' }, 'Best Matches · Pitchlore'],
    [{ name: 'Setting', key: 's' }, 'Settings · Pitchlore'],
    [{ name: 'NoSuchRoute' }, 'Pitchlore'],
    [undefined, "Today's matches · Pitchlore"],
  ])('%p reads %s', (route, title) => {
    // Keys 'k' and 's' have no title recorded from data, so the table decides. A name without an
    // entry gives the bare site name, while no route at all falls back to the first screen.
    expect(titleOf(route)).toBe(title);
  });
});

describe('what a press on an address asks of the service ahead of its screen', () => {
  // Passed in place of the clock, so the ranked matches' day, one day later, gives the same result
  // on every run.
  const TODAY = '2026-12-23';
  it.each([
    ['a match', '/match/17', ['football/matches/list?ids=17', 'betassist/match/17/stats?event=Goal']],
    ['a team', '/team/170', ['football/teams/170']],
    ['a team in the Best Teams stack', '/best-teams/team/170', ['football/teams/170']],
    ['the ranked teams', '/best-teams', ['betassist/stats/best-teams?type=Over_2_5_Goals']],
    [
      'the ranked matches of a day the strip holds',
      '/best-matches?day=2026-12-24',
      ['betassist/stats/best-matches?type=Over_2_5_Goals&date=2026-12-24'],
    ],
    ['the first screen, whose day comes another way', '/', []],
    ['a screen that asks for nothing', '/settings', []],
    // The service judges an id that is no number, as it does when the host renders the address.
    [
      'a match id that is no number',
      '/match/abc',
      ['football/matches/list?ids=abc', 'betassist/match/abc/stats?event=Goal'],
    ],
    ['an address that names nothing', '/nope/xyz', []],
  ])('%s (%s)', (_what, address, asked) => {
    // Order counts in this comparison: the path that titles the screen comes first, then the extra
    // ones, as with the match head before its statistics.
    expect(pathsAskedAt(address, TODAY).map((path) => path.replace(/^v1\//, ''))).toEqual(asked);
  });
});
