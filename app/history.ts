import { TAB_STACKS, type TabName } from './routes';

type AnyState = { index?: number; routes: readonly { name: string; state?: unknown; params?: object }[] };

/**
 * The addresses the app can show from `root` by going back: each tab's stack
 * cut to each of its lengths (its first screen alone up to all of it). An
 * older browser entry whose address is not among them shows a screen that no
 * stack holds any more.
 */
export function reachableAddresses(root: AnyState, addressOf: (state: AnyState) => string): Set<string> {
  const found = new Set<string>();
  root.routes.forEach((tab, tabIndex) => {
    const held = tab.state as AnyState | undefined;
    const first = TAB_STACKS[tab.name as TabName]?.[0];
    const stack =
      held && held.routes.length > 0 ? held : first ? { index: 0, routes: [{ name: first }] } : undefined;
    if (!stack) return;
    for (let length = 1; length <= stack.routes.length; length++) {
      const cut = { ...stack, index: length - 1, routes: stack.routes.slice(0, length) };
      const routes = root.routes.map((route, i) => (i === tabIndex ? { ...route, state: cut } : route));
      found.add(addressOf({ ...root, index: tabIndex, routes }));
    }
  });
  return found;
}
