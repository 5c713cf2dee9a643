// What other screens use of the match screen's folder: the group of statistics it opens on.
export { FIRST_STATS_TITLE, type StatsTitle } from './statsTitles';
