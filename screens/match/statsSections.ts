import type { StatsGroup, StatsLine } from '../../service/records';

export interface StatsSectionData {
  title: string;
  data: StatsLine[];
}

/**
 * The kept list as sections: one per group, in the order received, with its
 * lines in order; a group without lines shows its heading alone.
 */
export function statsSections(groups: readonly StatsGroup[]): StatsSectionData[] {
  return groups.map((group) => ({ title: group.name ?? '', data: group.stats ?? [] }));
}
