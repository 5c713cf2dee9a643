/*
 * Checks how the stored account text becomes the four labelled lines of the profile. The cases
 * cover dates with and without a zone, and input that is missing, malformed or of the wrong shape.
 */
import { profileLines } from './Profile';

const values = (userDetails: unknown) => profileLines(userDetails).map((l) => l.value);
/**
 * Pads to two digits, so 7 becomes "07" as in the shown time.
 */
const two = (n: number) => String(n).padStart(2, '0');

describe('profile lines', () => {
  it.each([
    ['an afternoon registration', '2026-05-17T15:42:00', '2026/05/17 Sun 15:42'],
    ['an early one', '2026-05-14T03:07:00', '2026/05/14 Thu 03:07'],
    ['an empty date', '', ''],
    ['an unreadable date', 'soon', ''],
  ])('%s shows as written without a zone', (_what, dateCreated, shown) => {
    expect(values(JSON.stringify({ username: 'a', name: 'b', email: 'c', dateCreated }))).toEqual([
      'a',
      'b',
      'c',
      shown,
    ]);
  });

  it('shows a date with a zone designator in the device zone', () => {
    const instant = new Date('2026-05-14T15:42:00Z');
    // Index 3 is the registration date. The expected hour and minute come from the device's own
    // clock, so the test holds in whatever zone it runs.
    expect(values(JSON.stringify({ dateCreated: '2026-05-14T15:42:00Z' }))[3]).toMatch(
      new RegExp(`${two(instant.getHours())}:${two(instant.getMinutes())}$`),
    );
  });

  it.each([
    ['a missing field', '{"username":"a","email":"c"}', ['a', '', 'c', '']],
    ['a text that is not JSON', '{username', ['', '', '', '']],
    ['a JSON value that is not a record', '[1,2]', ['', '', '', '']],
    ['no parameter', undefined, ['', '', '', '']],
  ])('keeps the labels with empty values for %s', (_what, userDetails, shown) => {
    expect(profileLines(userDetails).map((l) => l.label)).toEqual([
      'User Name: ',
      'Name: ',
      'E-Mail: ',
      'Date Of Registration: ',
    ]);
    expect(values(userDetails)).toEqual(shown);
  });
});
