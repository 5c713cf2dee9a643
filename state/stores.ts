import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value store of texts: the profile and the user name live here. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The platform's protected credential storage: the sign-in token lives here
 * and nowhere else, never in the key-value store.
 */
export interface CredentialStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const TOKEN_KEY = 'user-token';
export const USER_KEY = 'user';
export const USERNAME_KEY = 'username';

// AsyncStorage is localStorage on the web, so nothing secret may go through it.
export const deviceKeyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
