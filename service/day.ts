// "Today" as the app reckons it, with nothing else: the page's boot step reads
// it before the app's code (and its date library) has come.

/** The first ten characters of the current instant in ISO 8601 UTC form. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}
