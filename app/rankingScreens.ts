// The two ranking tabs share the market band and sheet and the rate bands, so the
// web build fetches them as one file.
export { OddScreen } from '../screens/trends/OddScreen';
export { BestTeams } from '../screens/bestteams/BestTeams';
