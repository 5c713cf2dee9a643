/**
 * How the app shows an instant: a kick-off time, a match's date, or a next
 * match's day and time. The app's date functions format by these patterns in
 * any zone; the page's boot step, which comes before the date library, puts a
 * server-rendered text in the device's zone by the same rules.
 */
export type InstantFormat = 'time' | 'date' | 'dayTime';

export const INSTANT_PATTERNS: Record<InstantFormat, string> = {
  time: 'HH:mm',
  date: 'DD/MM/YYYY',
  dayTime: 'DD-MMM HH:mm',
};

export const isInstantFormat = (value: unknown): value is InstantFormat =>
  typeof value === 'string' && Object.hasOwn(INSTANT_PATTERNS, value);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** An instant as `format` shows it in the device's zone; '' for no instant. */
export function deviceInstantText(instant: string, format: InstantFormat): string {
  const at = new Date(instant);
  if (Number.isNaN(at.getTime())) return '';
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const day = twoDigits(at.getDate());
  if (format === 'time') return time;
  if (format === 'date') return `${day}/${twoDigits(at.getMonth() + 1)}/${at.getFullYear()}`;
  return `${day}-${MONTHS[at.getMonth()]} ${time}`;
}
