/** The groups of markets a match's statistics come in, as the service names them. */
export type StatsTitle = 'Goal' | 'Corner' | 'Card';

/** The group a match's screen opens on. */
export const FIRST_STATS_TITLE: StatsTitle = 'Goal';
