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
    expect(pageTitle(name, data)).toBe(title);
  });

  it('tells a match the service does not know from one it does', () => {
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
    expect(titleOf(route)).toBe(title);
  });
});
