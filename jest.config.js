/** What both platforms' runs share. */
const common = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/endOpenRequests.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/devservice/', '/web/', '/e2e/', '/dist', '/android/', '/ios/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/android', '<rootDir>/ios'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-onesignal|dayjs))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // A cold transform cache makes the first render of the whole app slow.
  testTimeout: 30000,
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
