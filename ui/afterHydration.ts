import { useSyncExternalStore } from 'react';

const never = () => () => undefined;

/**
 * False while the page hydrates markup the web host rendered (and on the
 * host itself), true otherwise: a part that the host cannot render as the
 * page does (a layer the page puts outside the app's root) waits for it.
 */
export function useAfterHydration(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}
