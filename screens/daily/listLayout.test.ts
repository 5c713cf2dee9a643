import type { LeagueSection } from '../../service/records';
import { entriesLength, listHeights, listLayout, listLayoutMemo, type ListHeights } from './listLayout';
import type { StatValue } from './statOptions';

// Heights far apart, so a sum shows which parts it holds.
const h: ListHeights = {
  header: 1000,
  firstLine: 100,
  columnsLine: 10,
  noInfoLine: 20,
  emptyLine: 40,
  blockTop: 1,
  blockBottom: 2,
  border: 0.5,
};

const withColumns = {
  id: 1,
  goalStats: [{ name: '+2.5 Goals', val: '60%' }],
  cornerStats: [{ name: 'x', val: 1 }],
};
const withoutGroups = { id: 2, goalStats: null };
const emptyGroup = { id: 3, goalStats: [] };
const sections = [
  { title: { leagueId: 1 }, data: [withColumns, withoutGroups] },
  { title: { leagueId: 2 }, data: [emptyGroup] },
] as unknown as LeagueSection[];

describe('where the list lays out each entry', () => {
  // Per section: its header, then its rows.
  it.each<[StatValue, number[]]>([
    // first line + border only
    ['onlyScore', [1000, 100.5, 100.5, 1000, 100.5]],
    // + block (1 + line + 2): columns 10, none 20, empty 40
    ['goalStats', [1000, 113.5, 123.5, 1000, 143.5]],
    // five lines: goal, corner columns, three "No Information" for the first match
    ['allStats', [1000, 183.5, 203.5, 1000, 223.5]],
    // a statistic the match has no group for shows "No Information"
    ['refereeStats', [1000, 123.5, 123.5, 1000, 123.5]],
  ])('%s', (stat, lengths) => {
    const layout = listLayout(sections, stat, undefined, h);
    const got = lengths.map((_, index) => layout.getItemLayout(sections, index));
    expect(got.map((l) => l.length)).toEqual(lengths);
    let offset = 0;
    got.forEach((l, index) => {
      expect(l).toEqual({ index, offset, length: lengths[index] });
      offset += lengths[index];
    });
    expect(layout.total).toBe(offset);
  });

  it('gives an empty list no length and keeps an index past the end at the end', () => {
    expect(listLayout([], 'goalStats', undefined, h).total).toBe(0);
    expect(listLayout([], 'goalStats', undefined, h).getItemLayout([], 0)).toEqual({
      index: 0,
      offset: 0,
      length: 0,
    });
    const layout = listLayout(sections, 'onlyScore', undefined, h);
    expect(layout.getItemLayout(sections, 99).offset + layout.getItemLayout(sections, 99).length).toBe(
      layout.total,
    );
  });
});

describe('the length of the entries the host does not render, as a style sheet sizes it', () => {
  // Each height a CSS value, as in a browser; the border is the same in both classes.
  const styled = Object.fromEntries(
    Object.keys(h).map((key) => [key, key === 'border' ? h.border : `var(--${key})`]),
  ) as Record<keyof ListHeights, number | string>;
  /** The CSS length with each value put in: what the browser lays out. */
  const laidOut = (css: string) => {
    const terms = /^calc\((.*)\)$/.exec(css)![1].split(' + ');
    return terms.reduce((sum, term) => {
      const part = /^(\d+) \* var\(--(\w+)\)$/.exec(term);
      return sum + (part ? Number(part[1]) * h[part[2] as keyof ListHeights] : parseFloat(term));
    }, 0);
  };
  it.each<StatValue>(['onlyScore', 'goalStats', 'allStats', 'refereeStats'])(
    'is what the layout reckons from each entry on: %s',
    (stat) => {
      const layout = listLayout(sections, stat, undefined, h);
      for (let from = 0; from <= 5; from++)
        expect(laidOut(entriesLength(sections, stat, from, styled))).toBeCloseTo(
          layout.total - layout.offsets[from],
        );
    },
  );
});

describe('the layout after a rebuild', () => {
  const renewed = (first: object) => [{ ...sections[0], data: [first, withoutGroups] }, sections[1]];
  // Whether the next sections give back the very same layout.
  it.each<[string, StatValue, StatValue, LeagueSection[], boolean]>([
    ['new records of the same heights', 'goalStats', 'goalStats', renewed({ ...withColumns, min: 5 }), true],
    [
      'a group that loses its figures',
      'goalStats',
      'goalStats',
      renewed({ ...withColumns, goalStats: null }),
      false,
    ],
    [
      'a group of another statistic',
      'goalStats',
      'goalStats',
      renewed({ ...withColumns, cornerStats: null }),
      true,
    ],
    ['the same records under another statistic', 'goalStats', 'allStats', sections, false],
    [
      'a match more',
      'onlyScore',
      'onlyScore',
      [sections[0], { ...sections[1], data: [emptyGroup, emptyGroup] }],
      false,
    ],
  ] as [string, StatValue, StatValue, LeagueSection[], boolean][])(
    '%s',
    (_name, stat, nextStat, next, same) => {
      const before = listLayout(sections, stat, undefined, h);
      const after = listLayout(next, nextStat, before, h);
      expect(after === before).toBe(same);
      expect(after.offsets).toEqual(listLayout(next, nextStat, undefined, h).offsets);
    },
  );
});

describe('the layout over several ticks', () => {
  const tick = (first: object) =>
    [{ ...sections[0], data: [first, withoutGroups] }, sections[1]] as LeagueSection[];
  it('stays the layout a fresh build gives as rows change height and back', () => {
    const first = listLayout(sections, 'goalStats', undefined, h);
    const same = listLayout(tick({ ...withColumns, min: 5 }), 'goalStats', first, h);
    expect(same).toBe(first);
    const emptied = tick({ ...withColumns, goalStats: null });
    const lower = listLayout(emptied, 'goalStats', same, h);
    expect(lower).not.toBe(first);
    const back = tick({ ...withColumns, min: 6 });
    const higher = listLayout(back, 'goalStats', lower, h);
    expect(higher.offsets).toEqual(listLayout(back, 'goalStats', undefined, h).offsets);
    expect(higher.offsets).not.toEqual(lower.offsets);
  });

  it('is measured again for other heights (another size class)', () => {
    const first = listLayout(sections, 'goalStats', undefined, h);
    const taller = { ...h, firstLine: h.firstLine + 10 };
    const next = listLayout(tick({ ...withColumns, min: 5 }), 'goalStats', first, taller);
    expect(next).not.toBe(first);
    expect(next.total).toBe(listLayout(sections, 'goalStats', undefined, taller).total);
  });
});

describe("the list's layout memo", () => {
  // The memo builds with the real heights, where a match that loses its figures is shorter too.
  const renewed = (first: object) =>
    [{ ...sections[0], data: [first, withoutGroups] }, sections[1]] as LeagueSection[];
  it('hands back the layout it memoised while the offsets stay, and memoises the newest', () => {
    const memo = listLayoutMemo();
    const keep = (s: LeagueSection[], stat: 'goalStats') => memo(s, stat, listHeights(412));
    const first = keep(sections, 'goalStats');
    expect(keep(renewed({ ...withColumns, min: 5 }), 'goalStats')).toBe(first);
    const shorter = keep(renewed({ ...withColumns, goalStats: null }), 'goalStats');
    expect(shorter).not.toBe(first);
    expect(keep(renewed({ ...withColumns, goalStats: null, min: 6 }), 'goalStats')).toBe(shorter);
  });
});
