/**
 * The one owner of the browser's history. It knows nothing of the page: the
 * web binding (`browserHistory.web.ts`) hands it the container's state after
 * every change and the browser's moves, and it answers with the entry each
 * in-app move makes and the screen each Back or Forward shows.
 *
 * The moves, and what each does to the page's entries and to the app:
 *
 *   page load or reload at an address   the entry is tagged with its place, its
 *                                       address set to the screen shown; the app
 *                                       shows the stack the taps to it build
 *   push, tab, return with new params   one entry pushed; entries ahead dropped
 *   pop (a close, a screen's back, a    back to the entry that showed the screen
 *     return to a screen below)         left on top, else this entry replaced
 *   a move that keeps the address       no entry
 *   Back                                the app's own back step, once per entry
 *   Back with no back step left         leaves the page, as on any site
 *   Forward                             what the entry showed: the step Back undid
 *   Forward to an entry of an earlier   the stack its address builds
 *     page load
 */

export interface NavRoute {
  name: string;
  key?: string;
  params?: object;
  state?: NavState;
}

export interface NavState {
  index?: number;
  routes: readonly NavRoute[];
}

/** A state cut to what a reset needs: names, keys, parameters and nesting. */
export function minimal(state: NavState): NavState {
  return {
    index: state.index ?? state.routes.length - 1,
    routes: state.routes.map((route) => ({
      name: route.name,
      ...(route.key !== undefined ? { key: route.key } : {}),
      ...(route.params !== undefined ? { params: route.params } : {}),
      ...(route.state ? { state: minimal(route.state) } : {}),
    })),
  };
}

const indexOf = (state: NavState) => state.index ?? state.routes.length - 1;
const sameRoute = (a: NavRoute, b: NavRoute) =>
  a.name === b.name && a.key === b.key && JSON.stringify(a.params) === JSON.stringify(b.params);

function withTab(root: NavState, tab: number, stack: NavState): NavState {
  return { ...root, routes: root.routes.map((route, i) => (i === tab ? { ...route, state: stack } : route)) };
}

/**
 * The app's own back step from `root` (the tab navigator's state): the
 * selected tab's stack loses its top screen; on the first screen of any tab
 * but the first, the first tab is selected; on the first tab's first screen
 * there is nothing to step back to (undefined): the user leaves the app.
 */
export function backStep(root: NavState): NavState | undefined {
  const tab = indexOf(root);
  const stack = root.routes[tab]?.state;
  if (stack && indexOf(stack) > 0) {
    const routes = stack.routes.slice(0, indexOf(stack));
    return withTab(minimal(root), tab, { index: routes.length - 1, routes: routes.map(cut) });
  }
  if (tab > 0) return { ...minimal(root), index: 0 };
  return undefined;
}

const cut = (route: NavRoute): NavRoute => minimal({ routes: [route] }).routes[0];

/** Whether `to` is `from` with screens taken off the selected tab's stack, nothing else moved. */
export function isPop(from: NavState, to: NavState): boolean {
  const tab = indexOf(from);
  if (indexOf(to) !== tab) return false;
  const before = from.routes[tab]?.state;
  const after = to.routes[tab]?.state;
  if (!before || !after) return false;
  const kept = indexOf(after) + 1;
  if (after.routes.length !== kept || kept >= before.routes.length) return false;
  return after.routes.every((route, i) => sameRoute(route, before.routes[i]));
}

const same = (a: NavState, b: NavState) => JSON.stringify(minimal(a)) === JSON.stringify(minimal(b));

/** What the owner asks of the page's history; `pos` is the entry's place in the session. */
export interface HistoryPort {
  push(pos: number, path: string): void;
  replace(pos: number, path: string): void;
  go(delta: number): void;
}

export interface Addresses {
  pathOf(state: NavState): string;
  stateOf(path: string): NavState;
}

export class HistoryOwner {
  /** What the app showed at each entry of this session that this page load knows. */
  private entries: (NavState | undefined)[] = [];
  private at = 0;
  private current: NavState = { routes: [] };
  /** The address the current entry shows. */
  private path = '';
  /** A pop that the browser is moving back for: the entry and what it will show. */
  private pendingGo: { target: number; state: NavState } | undefined;
  /** A state this owner asked the app to show: its arrival is no move of the user's. */
  private showing: string | undefined;

  constructor(
    private readonly history: HistoryPort,
    private readonly show: (state: NavState) => void,
    private readonly addresses: Addresses,
  ) {}

  /** The page loaded (or reloaded) at `path`, on the entry tagged `pos` if it was tagged before. */
  start(pos: number | undefined, path: string, state: NavState): void {
    this.at = pos ?? 0;
    this.entries = [];
    this.entries[this.at] = state;
    this.current = state;
    this.path = this.addresses.pathOf(state);
    // Tags the entry, and writes the address of the screen the address led to.
    if (pos === undefined || this.path !== path) this.history.replace(this.at, this.path);
  }

  /** The app's state changed: by a tap, or by a screen this owner asked for. */
  appMoved(state: NavState): void {
    const previous = this.current;
    this.current = state;
    const path = this.addresses.pathOf(state);
    if (this.showing !== undefined) {
      const expected = this.showing;
      this.showing = undefined;
      if (path === expected) {
        this.entries[this.at] = state;
        this.replaceIfMoved(path);
        return;
      }
    }
    if (this.pendingGo) {
      // Still on the way back to the pop's entry: it shows the newest state.
      this.pendingGo.state = state;
      return;
    }
    if (path === this.path) {
      this.entries[this.at] = state;
      return;
    }
    if (isPop(previous, state)) {
      const target = this.entryShowing(path, state);
      if (target !== undefined) {
        this.pendingGo = { target, state };
        this.history.go(target - this.at);
      } else {
        this.entries[this.at] = state;
        this.replaceIfMoved(path);
      }
      return;
    }
    this.at += 1;
    this.entries.length = this.at;
    this.entries[this.at] = state;
    this.path = path;
    this.history.push(this.at, path);
  }

  /** The browser moved to the entry tagged `pos` (undefined: an entry the app never tagged), at `path`. */
  browserMoved(pos: number | undefined, path: string): void {
    this.path = path;
    const pending = this.pendingGo;
    this.pendingGo = undefined;
    if (pending && pos === pending.target) {
      this.at = pos;
      this.entries[pos] = pending.state;
      this.replaceIfMoved(this.addresses.pathOf(pending.state));
      return;
    }
    if (pos === undefined) {
      // Not one of the app's entries: show what its address names, and keep it.
      this.showAt(this.at, this.addresses.stateOf(path));
      return;
    }
    if (pos > this.at) {
      this.showAt(pos, this.entries[pos] ?? this.addresses.stateOf(path));
      return;
    }
    if (pos === this.at) return;
    const steps = this.at - pos;
    let state = this.current;
    const first = backStep(state);
    if (!first) {
      // Nothing in the app to step back to: Back leaves the page, as on any site.
      this.at = pos;
      this.entries[pos] = state;
      this.replaceIfMoved(this.addresses.pathOf(state));
      this.history.go(-(pos + 1));
      return;
    }
    // Each entry between keeps the state one step nearer, so Forward redoes the steps one by one.
    for (let i = 1; i <= steps; i++) {
      state = (i === 1 ? first : backStep(state)) ?? state;
      this.entries[this.at - i] = state;
    }
    this.showAt(pos, state);
  }

  private showAt(pos: number, state: NavState): void {
    this.at = pos;
    this.entries[pos] = state;
    const path = this.addresses.pathOf(state);
    if (!same(state, this.current)) {
      this.showing = path;
      this.show(minimal(state));
    }
    this.replaceIfMoved(path);
  }

  private replaceIfMoved(path: string): void {
    if (path === this.path) return;
    this.path = path;
    this.history.replace(this.at, path);
  }

  /**
   * The nearest earlier entry of this load that showed `path` on the same tab,
   * looking back only over entries of that tab: a pop goes back to it instead
   * of adding an entry.
   */
  private entryShowing(path: string, state: NavState): number | undefined {
    for (let i = this.at - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (!entry || indexOf(entry) !== indexOf(state)) return undefined;
      if (this.addresses.pathOf(entry) === path) return i;
    }
    return undefined;
  }
}
