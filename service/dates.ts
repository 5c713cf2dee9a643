import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { INSTANT_PATTERNS } from './instantFormats';

dayjs.extend(utc);
dayjs.extend(timezone);

// Dates the screens show. "Today" is the UTC calendar date; kick-off and
// other instants are shown in the reader's zone (the device's own unless
// one is named), and a text without a zone designator is read as local time
// (dayjs' own reading of ISO text), so it shows as written in any zone.

export { todayUtc } from './day';

function parseDay(day: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** `day` moved by whole calendar days, on the date alone. */
export function addDays(day: string, delta: number): string {
  const d = parseDay(day);
  if (!d) return day;
  d.setUTCDate(d.getUTCDate() + delta);
  return d.toISOString().slice(0, 10);
}

/** Three days back to three days ahead of `today`, in order. */
export function dayStrip(today: string): string[] {
  return [-3, -2, -1, 0, 1, 2, 3].map((delta) => addDays(today, delta));
}

/**
 * The chosen day once today has moved from `before` to `after`: a reader on
 * today goes on to the new today; any other day stays while the new strip
 * holds it, else gives way to the strip's nearest end.
 */
export function dayAfterTodayMoves(chosen: string, before: string, after: string): string {
  if (chosen === before) return after;
  const days = dayStrip(after);
  if (days.includes(chosen)) return chosen;
  return chosen < days[0] ? days[0] : days[days.length - 1];
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const FULL_WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The "DD" and "ddd" lines of a day cell. */
export function dayCellLabels(day: string, today: string): { dayOfMonth: string; weekday: string } {
  const d = parseDay(day);
  if (!d) return { dayOfMonth: '', weekday: '' };
  return {
    dayOfMonth: day.slice(8, 10),
    weekday: day === today ? 'Today' : WEEKDAYS[d.getUTCDay()],
  };
}

/**
 * A day cell read out in full, "Monday 21 December", today as "Today,
 * Tuesday 22 December": heard, "01 Fri" beside "28 Mon" says nothing of the month.
 */
export function dayCellName(day: string, today: string): string {
  const d = parseDay(day);
  if (!d) return '';
  const name = `${FULL_WEEKDAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
  return day === today ? `Today, ${name}` : name;
}

// The leading date and time of an ISO-looking text, before any fraction or zone.
const ISO_PARTS = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[Tt ]+(\d{1,2})(?::(\d{1,2})(?::(\d{1,2}))?)?)?/;

const daysInMonth = (year: number, month: number) =>
  month === 2
    ? year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
      ? 29
      : 28
    : [4, 6, 9, 11].includes(month)
      ? 30
      : 31;

/**
 * False for an ISO-looking text whose month, day, hour, minute or second is
 * out of range (both readers would roll "2026-13-45T99:99" over into another
 * instant); true for anything else, which the reader judges on its own.
 */
function partsInRange(text: string): boolean {
  const m = ISO_PARTS.exec(text);
  if (!m) return true;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  const within = (part: string | undefined, max: number) => part === undefined || Number(part) <= max;
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    within(m[4], 23) &&
    within(m[5], 59) &&
    within(m[6], 59)
  );
}

const ZONE_DESIGNATOR = /(?:[Zz]|[+-]\d{2}(?::?\d{2})?)\s*$/;

/** Whether a text names an instant (it ends in a zone designator), which shows differently in each zone. */
export const namesInstant = (text: unknown): text is string =>
  typeof text === 'string' && ZONE_DESIGNATOR.test(text);

/**
 * An instant formatted in `zone` (an IANA name; undefined: the device's zone);
 * '' when missing, unreadable or out of range.
 */
export function formatInstant(text: unknown, pattern: string, zone?: string): string {
  if (typeof text !== 'string' || text.trim() === '' || !partsInRange(text)) return '';
  const value = dayjs(text);
  if (!value.isValid()) return '';
  return zone !== undefined && ZONE_DESIGNATOR.test(text)
    ? value.tz(zone).format(pattern)
    : value.format(pattern);
}

export const kickoffTime = (text: unknown, zone?: string) => formatInstant(text, INSTANT_PATTERNS.time, zone);
export const resultDate = (text: unknown, zone?: string) => formatInstant(text, INSTANT_PATTERNS.date, zone);
export const nextMatchTime = (text: unknown, zone?: string) => {
  const formatted = formatInstant(text, INSTANT_PATTERNS.dayTime, zone);
  return formatted ? ` ${formatted}` : '';
};
export const registrationDate = (text: unknown, zone?: string) =>
  formatInstant(text, 'YYYY/MM/DD ddd HH:mm', zone);
