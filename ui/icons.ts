import type { ImageSourcePropType } from 'react-native';

// Every picture the screens name, in one place so a missing file fails the build.
export const icons = {
  pitchlore: require('../assets/icons/pitchlore.png'),
  pitchloreSelected: require('../assets/icons/pitchloreSelected.png'),
  favorites: require('../assets/icons/Favorites.png'),
  favoritesSelected: require('../assets/icons/Favorites-selected.png'),
  stats: require('../assets/icons/stats.png'),
  statsSelected: require('../assets/icons/statsSelected.png'),
  bestTeams: require('../assets/icons/bestTeams.png'),
  bestTeamsSelected: require('../assets/icons/bestTeamsSelected.png'),
  settings: require('../assets/icons/settings.png'),
  clock: require('../assets/icons/clock.png'),
  rightArrow: require('../assets/icons/right-arrow.png'),
  cross: require('../assets/icons/cross.png'),
  account: require('../assets/icons/account.png'),
  rowArrow: require('../assets/icons/rowArrow.png'),
} satisfies Record<string, ImageSourcePropType>;
