import { useLayoutEffect, useReducer, useSyncExternalStore } from 'react';

const never = () => () => undefined;
const next = (n: number) => n + 1;

/**
 * False while the page hydrates markup the web host rendered (and on the
 * host itself), true otherwise: a part that the host cannot render as the
 * page does (a length only the page's own width gives) waits for it. The
 * part renders again within the hydration's commit, before the page handles
 * a scroll or a press. (A picture waits longer, for the page's load:
 * Picture.web.tsx.)
 */
export function useAfterHydration(): boolean {
  const after = useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
  const [, renderAgain] = useReducer(next, 0);
  useLayoutEffect(() => {
    if (!after) renderAgain();
  }, [after]);
  return after;
}
