import { useLayoutEffect, useReducer, useSyncExternalStore } from 'react';

const noChanges = () => () => undefined;
const next = (n: number) => n + 1;

/**
 * Whether this render is the web host's or the page's hydration of it: what
 * it renders then must be what the host's markup holds, whoever reads it.
 * The part renders again as its own within the hydration's commit, before
 * the page handles a scroll or a press; elsewhere (a phone, a page that
 * started on its own) it is never true.
 */
export function useHydrating(): boolean {
  const hydrating = useSyncExternalStore(
    noChanges,
    () => false,
    () => true,
  );
  const [, renderAgain] = useReducer(next, 0);
  useLayoutEffect(() => {
    if (hydrating) renderAgain();
  }, [hydrating]);
  return hydrating;
}
