// The arithmetic of the report: medians and spreads of runs, verdicts against a goal, and the
// depth of the fetches a tap waited on. Pure, so that a verdict never says "met" of a figure
// the bench did not measure.

/** The median of the finite figures; NaN when none was measured. */
export function median(xs: readonly number[]): number {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) return NaN;
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
}

/** Lowest–highest of the finite figures (in `unit`), with how many runs measured nothing. */
export function spread(xs: readonly number[], digits = 0, unit = ''): string {
  const s = xs.filter(Number.isFinite);
  const missed = xs.length - s.length;
  const range = s.length
    ? `${Math.min(...s).toFixed(digits)}–${Math.max(...s).toFixed(digits)}${unit && ` ${unit}`}`
    : 'n/a';
  return missed > 0 ? `${range}; ${missed} of ${xs.length} not measured` : range;
}

export type Verdict = 'met' | 'NOT met' | 'not measured';

/** `value` against a bound: `at most` (≤) or `at least` (≥). A figure that is not a number is never met. */
export function verdict(value: number, bound: number, kind: 'at most' | 'at least' = 'at most'): Verdict {
  if (!Number.isFinite(value) || !Number.isFinite(bound)) return 'not measured';
  return (kind === 'at most' ? value <= bound : value >= bound) ? 'met' : 'NOT met';
}

/** Every verdict met; any unmeasured part makes the whole unmeasured before it makes it missed. */
export function allOf(verdicts: readonly Verdict[]): Verdict {
  if (verdicts.includes('not measured')) return 'not measured';
  return verdicts.every((v) => v === 'met') ? 'met' : 'NOT met';
}

export interface Fetch {
  url: string;
  /** Wall-clock milliseconds. */
  start: number;
  end: number;
}

/**
 * How many fetches long the longest chain is: a fetch that began only after another one had
 * ended is one link further. Fetches asked together, in parallel, are one link.
 */
export function chainDepth(fetches: readonly Fetch[]): number {
  const sorted = [...fetches].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  for (let i = 0; i < sorted.length; i++) {
    let d = 1;
    for (let j = 0; j < i; j++) if (sorted[j].end <= sorted[i].start) d = Math.max(d, depth[j] + 1);
    depth.push(d);
  }
  return depth.length ? Math.max(...depth) : 0;
}

/** A zone, other than UTC, whose date at `nowMs` is `day`: a reader elsewhere who has the same today. */
export function otherZone(nowMs: number, day: string, candidates = READER_ZONES): string {
  for (const zone of candidates) {
    const date = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date(nowMs));
    const hour = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hour: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(nowMs));
    const utcHour = new Date(nowMs).getUTCHours();
    if (date === day && Number(hour) !== utcHour) return zone;
  }
  throw new Error(`no reader zone has ${day} as today`);
}

/** West and east of UTC, so that one of them shares UTC's date at any hour. */
const READER_ZONES = ['America/Sao_Paulo', 'Asia/Kolkata'] as const;
