/*
 * Swaps four packages for test doubles, each built by a factory when its module is first imported.
 */
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Jest hoists these calls, and its factories may use outer variables prefixed mock.
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('expo-constants', () => {
  const appJson = jest.requireActual('../app.json');
  return { __esModule: true, default: { expoConfig: appJson.expo, manifest: appJson.expo } };
});
jest.mock('react-native-onesignal', () => require('./onesignal').oneSignalWithFakeNative());
