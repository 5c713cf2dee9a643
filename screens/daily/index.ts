// What the favourites tab draws alike with the first tab: its match list and controls.
export { ControlRow } from './ControlRow';
export { StatSheet } from './StatSheet';
export { StatsSection } from './StatsSection';
export { useStatChoice } from './useStatChoice';
