/*
 * Passes raw service data through readStatsGroups and then through statsSections, and checks the
 * sections that come out. The section builder maps groups one to one, so entries that vanish on
 * the way were dropped by the reader.
 */
import { readStatsGroups } from '../../service/readers';
import { statsSections as sectionsOf } from './statsSections';

// The groups as the client hands them on: the answer read first.
function statsSections(data: unknown[]) {
  const groups = readStatsGroups(data);
  // Fails at once when the reader gives no list, and narrows the type for the call below.
  if (!Array.isArray(groups)) throw new Error('not read as a list');
  return sectionsOf(groups);
}

const line = (name: string) => ({ name, hhome: '91%', hoverall: '80%', aoverall: '85%', aaway: '10%' });

describe('statsSections', () => {
  it('keeps groups and lines in the order received', () => {
    const sections = statsSections([
      { name: 'Full time', stats: [line('Match-Goals-25-Over'), line('Match-Goals-15-Over')] },
      { name: 'Halves', stats: [line('1H-Goals-05-Over')] },
    ]);
    expect(sections.map((s) => [s.title, s.data.map((l) => l.name)])).toEqual([
      ['Full time', ['Match-Goals-25-Over', 'Match-Goals-15-Over']],
      ['Halves', ['1H-Goals-05-Over']],
    ]);
  });

  it.each([
    ['an empty list', { name: 'Empty', stats: [] }, { title: 'Empty', data: [] }],
    ['no lines', { name: 'Bare' }, { title: 'Bare', data: [] }],
    ['lines that are not a list', { name: 'Odd', stats: 'x' }, { title: 'Odd', data: [] }],
    ['a heading that is not text', { name: 7, stats: [] }, { title: '', data: [] }],
    [
      'lines that are not records',
      { name: 'Mixed', stats: [null, 3, line('X')] },
      { title: 'Mixed', data: [line('X')] },
    ],
  ])('a group with %s', (_, group, section) => {
    expect(statsSections([group])).toEqual([section]);
  });

  // Null, text and an empty array are each no record, so one section is left of four entries.
  it('leaves out groups that are not records', () => {
    expect(statsSections([null, 'x', [], { name: 'Kept', stats: [] }]).map((s) => s.title)).toEqual(['Kept']);
  });
});
