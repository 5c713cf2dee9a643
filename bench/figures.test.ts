/*
 * Checks the report's arithmetic on small hand-made inputs, with no browser involved. Unmeasured
 * runs enter as NaN and must come out as such, or be counted apart, rather than pass as a result.
 * The zone test reads its answer back through Intl instead of trusting the returned name.
 */
import { describe, expect, test } from '@jest/globals';
import { allOf, chainDepth, median, otherZone, spread, verdict, type Fetch, type Verdict } from './figures';

describe('verdicts', () => {
  test.each<[number, number, 'at most' | 'at least', Verdict]>([
    [400, 500, 'at most', 'met'],
    [500, 500, 'at most', 'met'],
    [501, 500, 'at most', 'NOT met'],
    [95, 95, 'at least', 'met'],
    [94, 95, 'at least', 'NOT met'],
    [NaN, 500, 'at most', 'not measured'],
    [NaN, 95, 'at least', 'not measured'],
    // A goal relative to a baseline that was not measured cannot be met either.
    [300, NaN, 'at most', 'not measured'],
  ])('%s against %s (%s) is %s', (value, bound, kind, expected) => {
    expect(verdict(value, bound, kind)).toBe(expected);
  });

  test('a goal of several parts is met only when every part is measured and met', () => {
    expect(allOf(['met', 'met'])).toBe('met');
    expect(allOf(['met', 'NOT met'])).toBe('NOT met');
    // Order of checks matters here: the unmeasured part outranks the missed one.
    expect(allOf(['NOT met', 'not measured'])).toBe('not measured');
  });
});

test('the median and the spread leave out runs that measured nothing, and say so', () => {
  expect(median([3, NaN, 1, 2])).toBe(2);
  // An even count averages the middle pair: sorted 1, 2, 3, 4 gives (2 + 3) / 2.
  expect(median([4, 1, 3, 2])).toBe(2.5);
  expect(median([NaN])).toBeNaN();
  expect(spread([300, NaN, 120], 0, 'ms')).toBe('120–300 ms; 1 of 3 not measured');
  expect(spread([NaN])).toBe('n/a; 1 of 1 not measured');
});

describe('the chain of fetches a tap waited on', () => {
  const at = (start: number, end: number): Fetch => ({ url: `/${start}`, start, end });
  test.each([
    ['none', [], 0],
    ['asked together', [at(0, 300), at(5, 200), at(10, 900)], 1],
    // The navigator's code, then the screen's code, then its data.
    ['each after the one before', [at(0, 300), at(310, 600), at(600, 900)], 3],
    ['a second asked while the first is still on the way', [at(0, 300), at(250, 500)], 1],
    ['two after one, side by side', [at(0, 100), at(120, 400), at(130, 300)], 2],
  ])('%s', (_name, fetches, depth) => {
    // A fetch starting exactly when another ends counts as after it: 600 follows 600, making depth
    // 3, while 250 precedes 300 and stays at 1.
    expect(chainDepth(fetches)).toBe(depth);
  });
});

test('the reader elsewhere has the same today as UTC at every hour of the day', () => {
  for (let hour = 0; hour < 24; hour++) {
    const now = Date.parse(`2026-12-31T${String(hour).padStart(2, '0')}:15:00Z`);
    // At 02:15 UTC São Paulo is still on the 30th, so Kolkata, at 07:45 on the 31st, is returned.
    const zone = otherZone(now, '2026-12-31');
    expect(new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date(now))).toBe('2026-12-31');
    expect(zone).not.toBe('UTC');
  }
});
