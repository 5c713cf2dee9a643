/*
 * Checks that a text rate follows the title, while a number or null leaves the title alone with no
 * trailing space.
 */
import { rateCellLabel } from './accessibilityLabels';

describe('the spoken name of a rate cell', () => {
  it.each([
    ['Team 1-Home', '91%', 'Team 1-Home 91%'],
    ['Team 2-Away', 'abc%', 'Team 2-Away abc%'],
    ['Team 1-Overall', 91, 'Team 1-Overall'],
    ['Team 2-Overall', null, 'Team 2-Overall'],
  ])('%s with %p reads "%s"', (title, rate, expected) => {
    expect(rateCellLabel(title, rate)).toBe(expected);
  });
});
