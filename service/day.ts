// "Today" as the app reckons it, with nothing else: the page's boot step reads
// it before the app's code (and its date library) has come.

/** The days the strips show: three back to three ahead of today. */
const STRIP_REACH = 3;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The day a screen with a day strip starts on: `asked` (an address's day,
 * YYYY-MM-DD) when the strip of `today` holds it, else today.
 */
export function dayShownFirst(asked: unknown, today: string): string {
  if (typeof asked !== 'string' || !DAY_TEXT.test(asked)) return today;
  const at = Date.parse(`${asked}T00:00:00Z`);
  // A date the calendar lacks (2026-02-30) comes back as another day.
  if (Number.isNaN(at) || new Date(at).toISOString().slice(0, 10) !== asked) return today;
  const apart = Math.round((at - Date.parse(`${today}T00:00:00Z`)) / 86_400_000);
  return Math.abs(apart) <= STRIP_REACH ? asked : today;
}

/** The first ten characters of the current instant in ISO 8601 UTC form. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}
