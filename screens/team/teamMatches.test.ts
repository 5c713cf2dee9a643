/*
 * Checks the pure helpers behind the team's results: the outcome letter and colour, the score
 * texts, and the sections of each view. Outcome and text cases call the helpers directly with
 * hand-made matches. Section cases go through the service reader first, because it is the reader
 * that sorts out malformed data before the section builder maps it.
 */
import { readTeamMatchGroups, WRONG_SHAPE } from '../../service/readers';
import type { Id, TeamMatch } from '../../service/records';
import { halfTimeText, matchResultForTeam, scoreText, teamMatchSections as sectionsOf } from './teamMatches';

/** The sections of an answer's `data` as the client reads it and the team page holds it. */
function teamMatchSections(data: unknown, view: number) {
  // An unusable answer becomes null, the same value the page holds before its first answer.
  const record = readTeamMatchGroups(data);
  return sectionsOf(record === undefined || record === WRONG_SHAPE ? null : record, view);
}

describe('matchResultForTeam', () => {
  // Written out rather than imported from `OUTCOME_COLOURS`, so a changed colour there fails the
  // test.
  const GREEN = '#6cd2ab';
  const RED = '#e75757';
  // Missing and null scores reach the draw by different ways: missing ones become NaN, which
  // compares false both ways, while null becomes 0, so 0 meets 0. With the text id "6" against 6
  // the team counts as away, so its own score is 1 against 3, a loss.
  it.each<[string, TeamMatch, Id, string, string]>([
    ['home win', { homeId: 6, hscore: 3, ascore: 1 }, 6, 'W', GREEN],
    ['away side of a home win', { homeId: 5, hscore: 3, ascore: 1 }, 6, 'L', RED],
    ['away win', { homeId: 5, hscore: 0, ascore: 2 }, 6, 'W', GREEN],
    ['home loss', { homeId: 6, hscore: 0, ascore: 2 }, 6, 'L', RED],
    ['draw at home', { homeId: 6, hscore: 2, ascore: 2 }, 6, 'D', 'grey'],
    ['draw away', { homeId: 5, hscore: 2, ascore: 2 }, 6, 'D', 'grey'],
    ['both scores missing', { homeId: 6 }, 6, 'D', 'grey'],
    ['both scores null', { homeId: 5, hscore: null, ascore: null }, 6, 'D', 'grey'],
    // Compared as numbers, not as texts ("10" < "9" as text).
    ['scores as texts', { homeId: 6, hscore: '10', ascore: '9' }, 6, 'W', GREEN],
    // Ids compared exactly: a text id is not the number id, so the match reads as away.
    ['text id against number id', { homeId: '6', hscore: 3, ascore: 1 }, 6, 'L', RED],
    ['text ids alike', { homeId: 't-6', hscore: 3, ascore: 1 }, 't-6', 'W', GREEN],
    // No away id is consulted: whatever it holds, a different homeId means away.
    ['away id naming the team at home', { homeId: 5, awayId: 6, hscore: 1, ascore: 0 }, 5, 'W', GREEN],
  ])('%s', (_name, match, teamId, letter, color) => {
    expect(matchResultForTeam(match, teamId)).toEqual({ letter, color });
  });
});

describe('row texts', () => {
  // The score keeps its trailing blank, so two missing scores give a blank, a dash and two blanks.
  // The half-time text has no such ending. An object in place of a number shows as nothing.
  it.each<[TeamMatch, string, string]>([
    [{ hscore: 3, ascore: 1, hp1: 1, ap1: 0 }, '3 - 1 ', 'HT: 1 - 0'],
    [{ hscore: null, ascore: undefined }, ' -  ', 'HT:  - '],
    [{ hscore: '0', ascore: 0, hp1: { bad: 1 } as unknown as number }, '0 - 0 ', 'HT:  - '],
  ])('%j', (match, score, halfTime) => {
    expect(scoreText(match)).toBe(score);
    expect(halfTimeText(match)).toBe(halfTime);
  });
});

describe('teamMatchSections', () => {
  // `matches` is unknown on purpose, so a case can put null or a broken list there.
  const group = (league: string, matches: unknown) => ({ areaId: 1, area: 'Westmark', league, matches });
  const m = (home: string) => ({ home, away: 'X', homeId: 1 });
  // The two views differ clearly: by date is empty, by tournament has two groups. The Cup rows
  // come as b, a, so sorting them would show.
  const record = {
    matchesByTime: [],
    matchesByLeague: [group('Cup', [m('b'), m('a')]), group('League', [])],
  };

  it('gives one section per group of the chosen view, in the service order, rows unsorted', () => {
    // An empty view stays empty; it does not fall back to the other grouping.
    expect(teamMatchSections(record, 0)).toEqual([]);
    const byLeague = teamMatchSections(record, 1);
    expect(byLeague.map((s) => [s.group.league, s.data.map((x) => x.home)])).toEqual([
      ['Cup', ['b', 'a']],
      ['League', []],
    ]);
  });

  // All cases ask for view 0. In the third, only the tournament list is present, and its group
  // must not appear under the date view.
  it.each<[string, unknown]>([
    ['no record', null],
    ['a list instead of a record', [group('Cup', [m('a')])]],
    ['the view array missing', { matchesByLeague: [group('Cup', [m('a')])] }],
    ['the view array not a list', { matchesByTime: 'soon' }],
  ])('%s gives no sections', (_name, value) => {
    expect(teamMatchSections(value, 0)).toEqual([]);
  });

  // The number 7 and the null match disappear in the reader, since the section builder maps every
  // entry it is given. The Cup group stays with no rows, and of the second group's two entries one
  // is left.
  it('treats a group without a matches list as empty and skips entries that are no records', () => {
    const sections = teamMatchSections(
      { matchesByTime: [group('Cup', null), 7, group('Lg', [m('a'), null])] },
      0,
    );
    expect(sections.map((s) => [s.group.league, s.data.length])).toEqual([
      ['Cup', 0],
      ['Lg', 1],
    ]);
  });
});
