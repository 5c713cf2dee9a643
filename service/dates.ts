import dayjs from 'dayjs';

// Dates the screens show. "Today" is the UTC calendar date; kick-off and
// other instants are shown in the device's zone, and a text without a zone
// designator is read as local time (dayjs' own reading of ISO text).

/** The first ten characters of the current instant in ISO 8601 UTC form. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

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

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The "DD" and "ddd" lines of a day cell. */
export function dayCellLabels(day: string, today: string): { dayOfMonth: string; weekday: string } {
  const d = parseDay(day);
  if (!d) return { dayOfMonth: '', weekday: '' };
  return {
    dayOfMonth: day.slice(8, 10),
    weekday: day === today ? 'Today' : WEEKDAYS[d.getUTCDay()],
  };
}

/** An instant formatted in the device's zone; '' when missing or unreadable. */
export function formatInstant(text: unknown, pattern: string): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  const value = dayjs(text);
  return value.isValid() ? value.format(pattern) : '';
}

export const kickoffTime = (text: unknown) => formatInstant(text, 'HH:mm');
export const resultDate = (text: unknown) => formatInstant(text, 'DD/MM/YYYY');
export const nextMatchTime = (text: unknown) => {
  const formatted = formatInstant(text, 'DD-MMM HH:mm');
  return formatted ? ` ${formatted}` : '';
};
export const registrationDate = (text: unknown) => formatInstant(text, 'YYYY/MM/DD ddd HH:mm');
