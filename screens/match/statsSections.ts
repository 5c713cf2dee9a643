import { isRecord, type StatsGroup, type StatsLine } from '../../service/records';

export interface StatsSectionData {
  title: string;
  data: StatsLine[];
}

/**
 * The held list as sections: one per group, in the order received, with its
 * lines in order. Entries that are not records cannot be drawn and are left
 * out; a group without a list of lines shows its heading alone.
 */
export function statsSections(groups: readonly unknown[]): StatsSectionData[] {
  return groups.filter(isRecord).map((group: StatsGroup) => ({
    title: typeof group.name === 'string' ? group.name : '',
    data: Array.isArray(group.stats) ? (group.stats.filter(isRecord) as StatsLine[]) : [],
  }));
}
