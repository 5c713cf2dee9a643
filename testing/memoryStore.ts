import type { CredentialStore, KeyValueStore } from '../state/stores';

export interface MemoryStore extends CredentialStore, KeyValueStore {
  /** What is stored now, for assertions. */
  entries(): Record<string, string>;
  /** Makes the next calls of `operation` reject, to show a failing device store. */
  failOn(operation: 'getItem' | 'setItem' | 'removeItem', key?: string): void;
}

/** An in-memory store for tests, for either interface. */
export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const held = new Map(Object.entries(initial));
  const failing: { operation: string; key?: string }[] = [];
  const check = (operation: string, key: string) => {
    if (failing.some((f) => f.operation === operation && (f.key === undefined || f.key === key))) {
      return Promise.reject(new Error(`store ${operation} failed`));
    }
    return null;
  };
  return {
    getItem: (key) => check('getItem', key) ?? Promise.resolve(held.get(key) ?? null),
    setItem: (key, value) =>
      check('setItem', key) ??
      Promise.resolve().then(() => {
        held.set(key, value);
      }),
    removeItem: (key) =>
      check('removeItem', key) ??
      Promise.resolve().then(() => {
        held.delete(key);
      }),
    entries: () => Object.fromEntries(held),
    failOn: (operation, key) => failing.push({ operation, key }),
  };
}

/**
 * Stands in for expo-secure-store under Jest (`jest.mock('expo-secure-store',
 * () => require('../testing/memoryStore').fakeSecureStoreModule())`), so
 * the app's own native adapter runs over memory.
 */
export function fakeSecureStoreModule() {
  const store = createMemoryStore();
  return {
    __store: store,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
    getItemAsync: (key: string) => store.getItem(key),
    setItemAsync: (key: string, value: string) => store.setItem(key, value),
    deleteItemAsync: (key: string) => store.removeItem(key),
  };
}
