import { Dimensions } from 'react-native';

// Evaluated before any of the app's modules: their size tables are read once,
// from the window, when they load. Each size class the host draws for loads
// its own copy of this bundle, with the window it was loaded for.
const given = (globalThis as { __pitchloreHostWindow?: { width: number; height: number } })
  .__pitchloreHostWindow ?? { width: 412, height: 915 };
const frame = { width: given.width, height: given.height, scale: 1, fontScale: 1 };
Dimensions.set({ window: frame, screen: frame });
