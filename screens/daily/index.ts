// What the favourites tab shares with the first tab: its match list and controls.
export { MatchListFrame } from './MatchListFrame';
export { StatsSection } from './StatsSection';
export { useStatChoice } from './useStatChoice';
