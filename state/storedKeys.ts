import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * Calls `onChange` when another browser tab of the app changes one of `keys`
 * in the shared key-value store (a sign-in or sign-out made there), or clears
 * the store. A tab is not told of its own writes, so this adds no second read
 * to the ones the screens make themselves. A phone has one copy of the app:
 * there it does nothing.
 */
export function useStoredKeysChange(keys: readonly string[], onChange: () => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  const watched = keys.join('\n');
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.addEventListener) return undefined;
    const names = new Set(watched.split('\n'));
    const listener = (event: StorageEvent) => {
      if (event.storageArea !== undefined && event.storageArea !== window.localStorage) return;
      if (event.key === null || names.has(event.key)) latest.current();
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  }, [watched]);
}
