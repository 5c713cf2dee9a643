export { Pitchlore } from '../screens/daily/Pitchlore';
// The screens behind the first one. On a phone they are part of the one
// bundle; the web build loads each on demand (screenTable.web.tsx).
export { MatchDetail } from '../screens/match/MatchDetail';
export { TeamDetail } from '../screens/team/TeamDetail';
export { Settings } from '../screens/account/Settings';
export { Login } from '../screens/account/Login';
export { Register } from '../screens/account/Register';
export { Profile } from '../screens/account/Profile';
export { FavMatches } from '../screens/favourites/FavMatches';
export { OddScreen } from '../screens/trends/OddScreen';
export { BestTeams } from '../screens/bestteams/BestTeams';
export { NotFound } from '../screens/notFound/NotFound';
