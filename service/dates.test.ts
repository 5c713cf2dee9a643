import {
  dayCellLabels,
  dayStrip,
  kickoffTime,
  nextMatchTime,
  registrationDate,
  resultDate,
  todayUtc,
} from './dates';

// The suite runs under zones far ahead of and far behind UTC (see package.json).
describe('dates', () => {
  it('takes "today" as the UTC date, not the local one', () => {
    expect(todayUtc(new Date('2026-12-23T23:59:59Z'))).toBe('2026-12-23');
    expect(todayUtc(new Date('2026-12-24T00:00:00Z'))).toBe('2026-12-24');
    // 01:00 at UTC+3 is 22:00 the day before in UTC.
    expect(todayUtc(new Date('2026-12-24T01:00:00+03:00'))).toBe('2026-12-23');
  });

  it('builds seven days around today on the date alone, across month and year ends', () => {
    expect(dayStrip('2026-12-30')).toEqual([
      '2026-12-27',
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
    ]);
    expect(dayStrip('2028-03-01')[0]).toBe('2028-02-27');
  });

  it.each([
    ['2026-12-23', '2026-12-23', '23', 'Today'],
    ['2026-12-24', '2026-12-23', '24', 'Thu'],
    ['2026-12-20', '2026-12-23', '20', 'Sun'],
  ])('labels %s (today %s) as %s / %s', (day, today, dd, ddd) => {
    expect(dayCellLabels(day, today)).toEqual({ dayOfMonth: dd, weekday: ddd });
  });

  it('shows instants in the device zone and texts without a zone as written', () => {
    const instant = '2026-05-14T15:42:00Z';
    const local = new Date(instant);
    const hh = String(local.getHours()).padStart(2, '0');
    const mm = String(local.getMinutes()).padStart(2, '0');
    expect(kickoffTime(instant)).toBe(`${hh}:${mm}`);
    expect(kickoffTime('2026-05-14T03:07:00')).toBe('03:07');
    expect(resultDate('2026-05-14T03:07:00')).toBe('14/05/2026');
    expect(nextMatchTime('2026-03-07T19:45:00')).toBe(' 07-Mar 19:45');
    expect(registrationDate('2023-05-14T15:42:00')).toBe('2023/05/14 Sun 15:42');
  });

  it.each([undefined, null, '', 'not a date', 42])('formats %p as empty text', (value) => {
    expect(kickoffTime(value)).toBe('');
    expect(nextMatchTime(value)).toBe('');
  });
});
