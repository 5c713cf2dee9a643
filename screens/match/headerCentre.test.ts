/*
 * Feeds headerCentre small match records and compares the whole result, text and tone together. A
 * missing or null score leaves its side of the dash blank, and a date that cannot be read gives an
 * empty text, not an error.
 */
import { headerCentre } from './headerCentre';

// Without a zone designator the text reads as local time, so the case holds in any zone.
const KICKOFF = '2030-05-04T18:45:00';

describe('headerCentre', () => {
  it.each([
    [
      { status: 'Fixture', dateTimeUtc: KICKOFF, hscore: 0, ascore: 0 },
      { text: '18:45', tone: 'kickoff' },
    ],
    [
      { status: 'Playing', dateTimeUtc: KICKOFF, hscore: 2, ascore: 1 },
      { text: '2 - 1', tone: 'running' },
    ],
    [
      { status: 'Played', dateTimeUtc: KICKOFF, hscore: 0, ascore: 3 },
      { text: '0 - 3', tone: 'final' },
    ],
    [
      { status: 'Played', hscore: '1', ascore: '1' },
      { text: '1 - 1', tone: 'final' },
    ],
    [
      { status: 'Playing', hscore: null },
      { text: ' - ', tone: 'running' },
    ],
    [
      { status: 'Fixture', dateTimeUtc: 'soon' },
      { text: '', tone: 'kickoff' },
    ],
  ])('%p → %p', (record, centre) => {
    expect(headerCentre(record)).toEqual(centre);
  });

  // The status must match exactly, so lower-case 'fixture' gives null too; the cast lets undefined
  // and 3 past the type.
  it.each([['Postponed'], ['fixture'], [''], [undefined], [3]])('shows nothing for status %p', (status) => {
    expect(headerCentre({ status: status as string, dateTimeUtc: KICKOFF, hscore: 1, ascore: 0 })).toBeNull();
  });
});
