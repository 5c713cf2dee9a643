import { liveOnlyAnnouncement, matchRowLabel } from './accessibilityLabels';
import type { StatValue } from './statOptions';

const teams = { home: 'Kelfield Town', away: 'Silgate Town' };
const stats = {
  goalStats: [
    { name: 'FH +0.5 Goals', val: '71%' },
    { name: '+2.5 Goals', val: '58%' },
  ],
  cornerStats: [{ name: '+9.5 Corners', val: '44%' }],
  cardStats: null,
  avgStats: [{ name: 'Unknown', val: 3.25 }],
};

describe('the spoken name of a match row', () => {
  it.each<[string, Record<string, unknown>, StatValue, string]>([
    [
      'a finished match',
      { ...teams, status: 'Played', st: 'FT' },
      'onlyScore',
      'Kelfield Town, Silgate Town, MS',
    ],
    [
      'a match in play',
      { ...teams, status: 'Playing', st: '2H', min: 67 },
      'onlyScore',
      "Kelfield Town, Silgate Town, 67'",
    ],
    [
      'half time',
      { ...teams, status: 'Playing', st: 'HT', min: 45 },
      'onlyScore',
      'Kelfield Town, Silgate Town, HT',
    ],
    [
      'a fixture, with its kick-off',
      { ...teams, status: 'Fixture', dateTimeUtc: '2026-12-23T19:45:00' },
      'onlyScore',
      'Kelfield Town, Silgate Town, 19:45',
    ],
    [
      'the chosen statistic as title and value pairs',
      { ...teams, status: 'Played', ...stats },
      'goalStats',
      'Kelfield Town, Silgate Town, MS, FH +0.5 Goals 71%, +2.5 Goals 58%',
    ],
    [
      'every group in order, a missing group as "No Information", an unknown title as its value alone',
      { ...teams, status: 'Played', ...stats },
      'allStats',
      'Kelfield Town, Silgate Town, MS, FH +0.5 Goals 71%, +2.5 Goals 58%, +9.5 Corners 44%, No Information, 3.25, No Information',
    ],
    [
      'names that are not texts are left out',
      { home: null, away: 7, status: 'Played' },
      'onlyScore',
      '7, MS',
    ],
  ])('%s', (_name, match, selected, expected) => {
    expect(matchRowLabel(match, selected)).toBe(expected);
  });
});

describe('the live-only switch', () => {
  it.each([
    [true, 'Live matches only'],
    [false, 'All matches'],
  ])('announces %s as "%s"', (liveOnly, expected) => {
    expect(liveOnlyAnnouncement(liveOnly)).toBe(expected);
  });
});
