/*
 * Checks both steps from a "Retry-After" header to the form's line: header to seconds, then
 * seconds to text.
 */
import { retryAfterSeconds, slowDownText, SLOW_DOWN_TEXT } from './slowDown';

/**
 * A fixed present makes the date cases exact: 12:00:45 is 45 seconds ahead, while 11:59:00 has
 * passed and gives 0, not -60.
 */
const NOW = Date.parse('2026-12-24T12:00:00Z');

describe('the slow-down line', () => {
  it.each<[string | null | undefined, number | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['  ', null],
    ['30', 30],
    [' 7 ', 7],
    ['0', 0],
    ['-5', null],
    ['1.5', null],
    ['soon', null],
    ['Thu, 24 Dec 2026 12:00:45 GMT', 45],
    ['Thu, 24 Dec 2026 11:59:00 GMT', 0],
  ])('Retry-After %p waits %p s', (header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });

  // 119 is the last wait told in seconds; 300 becomes 300 / 60 = 5 minutes.
  it.each<[number | null, string]>([
    [null, SLOW_DOWN_TEXT],
    [60, SLOW_DOWN_TEXT],
    [0, 'Too many attempts. Please wait a second and try again.'],
    [1, 'Too many attempts. Please wait a second and try again.'],
    [45, 'Too many attempts. Please wait 45 seconds and try again.'],
    [119, 'Too many attempts. Please wait 119 seconds and try again.'],
    [300, 'Too many attempts. Please wait 5 minutes and try again.'],
  ])('%p s reads %p', (seconds, text) => {
    expect(slowDownText(seconds)).toBe(text);
  });
});
