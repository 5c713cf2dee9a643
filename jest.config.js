/** What both platforms' runs share. */
const common = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/endOpenRequests.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/devservice/',
    '<rootDir>/web/',
    '/e2e/',
    '/dist',
    '/android/',
    '/ios/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/android', '<rootDir>/ios'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-onesignal|dayjs))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // A cold transform cache makes the first render of the whole app slow.
  testTimeout: 30000,
  // A worker's heap grows with every file it runs (each loads its own copy of
  // React Native), and a worker ends only once that heap is torn down: at
  // 800 MB that took up to 370 ms here, past the 500 ms Jest waits on a busy
  // machine before it kills the worker and warns. Nothing else holds a worker
  // open; one that has grown this far is replaced between files instead.
  workerIdleMemoryLimit: '300MB',
  projects: [
    { ...common, preset: 'jest-expo/ios' },
    {
      ...common,
      preset: 'jest-expo/android',
      // What behaves otherwise on Android runs here as well: the pressable's
      // feedback, the tab bar, the account forms' buttons (the pressable takes
      // `disabled` itself there). The system back key is Android's alone:
      // `*.test.android.tsx` files run here only.
      testMatch: [
        '**/?(*.)+(spec|test).android.[jt]s?(x)',
        '**/Touchable.test.tsx',
        '**/BottomTabs.test.tsx',
        '**/accounts.test.tsx',
      ],
    },
  ],
};
