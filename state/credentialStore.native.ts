import * as SecureStore from 'expo-secure-store';
import type { CredentialStore } from './stores';

// Keychain on iOS, Keystore-backed storage on Android. The token stays on
// this device: it is not carried over to another one by a backup restore.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const credentialStore: CredentialStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
};
