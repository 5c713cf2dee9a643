import {
  dayAfterTodayMoves,
  dayCellLabels,
  dayCellName,
  dayStrip,
  kickoffTime,
  nextMatchTime,
  registrationDate,
  resultDate,
  todayUtc,
} from './dates';
import { deviceInstantText } from './instantFormats';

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

  it.each([
    ['2026-12-21', '2026-12-22', 'Monday 21 December'],
    ['2026-12-22', '2026-12-22', 'Today, Tuesday 22 December'],
    ['2027-01-01', '2026-12-31', 'Friday 1 January'],
    ['2028-02-29', '2028-02-29', 'Today, Tuesday 29 February'],
  ])('reads the cell of %s (today %s) out as "%s"', (day, today, name) => {
    expect(dayCellName(day, today)).toBe(name);
  });

  it.each([
    [
      'a week asleep: a day the strip lost gives way to its first',
      '2027-01-01',
      '2027-01-02',
      '2027-01-09',
      '2027-01-06',
    ],
    [
      'a clock set back: a day past the strip gives way to its last',
      '2027-01-05',
      '2027-01-02',
      '2027-01-01',
      '2027-01-04',
    ],
    ['a reader on today after a week', '2027-01-02', '2027-01-02', '2027-01-09', '2027-01-09'],
  ])('after today moves, %s', (_name, chosen, before, after, kept) => {
    expect(dayAfterTodayMoves(chosen, before, after)).toBe(kept);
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

  it.each([
    ['America/New_York', '2026-05-14T15:42:00Z', '11:42', ' 14-May 11:42'],
    ['Asia/Kolkata', '2026-05-14T15:42:00Z', '21:12', ' 14-May 21:12'],
    ['Pacific/Auckland', '2026-05-14T15:42:00+01:00', '02:42', ' 15-May 02:42'],
    ['Asia/Kolkata', '2026-05-14T15:42:00', '15:42', ' 14-May 15:42'],
  ])('shows an instant in a named zone (%s: %s)', (zone, text, time, next) => {
    expect(kickoffTime(text, zone)).toBe(time);
    expect(nextMatchTime(text, zone)).toBe(next);
  });

  // The page's boot step puts a server-rendered text in the device's zone without the date
  // library: it must show what the app's own functions show there, across days, months and years.
  it.each([
    '2026-05-14T15:42:00Z',
    '2026-12-31T23:30:00Z',
    '2027-01-01T00:15:00+01:00',
    '2028-02-29T10:05:00Z',
  ])('the boot step shows %s in the device zone as the app does', (instant) => {
    expect(deviceInstantText(instant, 'time')).toBe(kickoffTime(instant));
    expect(deviceInstantText(instant, 'date')).toBe(resultDate(instant));
    expect(` ${deviceInstantText(instant, 'dayTime')}`).toBe(nextMatchTime(instant));
  });

  it.each([undefined, null, '', 'not a date', 42])('formats %p as empty text', (value) => {
    expect(kickoffTime(value)).toBe('');
    expect(nextMatchTime(value)).toBe('');
  });

  it.each([
    ['a month past December', '2026-13-05T10:00:00'],
    ['month zero', '2026-00-05T10:00:00'],
    ['a day past the month', '2026-05-32T10:00:00'],
    ['the 30th of February', '2026-02-30T10:00:00'],
    ['the 29th of February outside a leap year', '2026-02-29T10:00:00'],
    ['the 29th of February in a century year', '2100-02-29T10:00:00'],
    ['day zero', '2026-05-00T10:00:00'],
    ['hour 24', '2026-05-14T24:00:00'],
    ['an hour of 99', '2026-05-14T99:00:00'],
    ['minute 60', '2026-05-14T10:60:00'],
    ['second 60', '2026-05-14T10:00:60'],
    ['every part out of range', '2026-13-45T99:99:00'],
    ['an out-of-range text with a zone designator', '2026-02-30T10:00:00Z'],
    ['a date alone out of range', '2026-13-45'],
  ])('formats %s (%s) as empty text rather than rolling it over', (_what, value) => {
    expect(kickoffTime(value)).toBe('');
    expect(resultDate(value)).toBe('');
    expect(nextMatchTime(value)).toBe('');
    expect(registrationDate(value)).toBe('');
  });

  it.each([
    ['the last minute of a day', '2026-05-14T23:59:59', '14/05/2026', '23:59'],
    ['the 29th of February in a leap year', '2028-02-29T00:00:00', '29/02/2028', '00:00'],
    ['the 29th of February in a year divisible by 400', '2000-02-29T12:30:00', '29/02/2000', '12:30'],
    ['the last day of a 30-day month', '2026-04-30T08:05:00', '30/04/2026', '08:05'],
    ['a date alone', '2026-12-31', '31/12/2026', '00:00'],
    ['one-digit parts', '2026-5-4T3:07', '04/05/2026', '03:07'],
    ['a fraction of a second', '2026-05-14T10:20:30.250', '14/05/2026', '10:20'],
  ])('still shows %s (%s)', (_what, value, date, time) => {
    expect(resultDate(value)).toBe(date);
    expect(kickoffTime(value)).toBe(time);
  });
});
