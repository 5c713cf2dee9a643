import { backStep, type NavRoute, type NavState } from './history';
import { TAB_ORDER, TAB_STACKS, tabForRoute, type RouteName, type TabName } from './routes';

// The navigation state of the web's own shell: four tabs, each with a stack
// once it has been shown, in the shape the history owner and linking read
// (the navigation library's, which phones keep). Pure: the shell holds the
// state, these say what each move makes of it.

export interface ScreenRoute {
  name: RouteName;
  key: string;
  params?: object;
}

export interface StackState {
  type: 'stack';
  index: number;
  routes: ScreenRoute[];
}

export interface TabRoute {
  name: TabName;
  key: string;
  state?: StackState;
}

export interface ShellState {
  type: 'tab';
  index: number;
  routes: TabRoute[];
}

let made = 0;
/** A new route's key: unique for the run, as the stacks tell their screens apart by it. */
const newKey = (name: string) => `${name}-${(made += 1)}`;

const declares = (tab: TabName, name: string): name is RouteName =>
  (TAB_STACKS[tab] as readonly string[]).includes(name);

const firstOf = (tab: TabName): RouteName => TAB_STACKS[tab][0];

function stackFrom(tab: TabName, given: NavState | undefined): StackState {
  const routes: ScreenRoute[] = [];
  for (const route of given?.routes ?? []) {
    // A route its stack does not declare cannot be shown there.
    if (!declares(tab, route.name)) continue;
    routes.push({
      name: route.name,
      key: route.key ?? newKey(route.name),
      ...(route.params !== undefined ? { params: route.params } : {}),
    });
  }
  if (routes.length === 0)
    return { type: 'stack', index: 0, routes: [{ name: firstOf(tab), key: newKey(tab) }] };
  const index = Math.min(Math.max(given?.index ?? routes.length - 1, 0), routes.length - 1);
  // What lies above the shown screen is gone: a stack shows its top.
  return { type: 'stack', index, routes: routes.slice(0, index + 1) };
}

/**
 * The whole state from a partial one (an address's, or one the history owner
 * kept): every tab in its place, keys kept where given; the selected tab has a
 * stack, at least its first screen.
 */
export function shellStateFrom(partial: NavState | undefined): ShellState {
  const given = partial?.routes ?? [];
  const selectedName = given[partial?.index ?? given.length - 1]?.name;
  const index = Math.max(TAB_ORDER.indexOf(selectedName as TabName), 0);
  const routes = TAB_ORDER.map((tab, i): TabRoute => {
    const route = given.find((r) => r.name === tab);
    const state = route?.state || i === index ? stackFrom(tab, route?.state) : undefined;
    return { name: tab, key: route?.key ?? newKey(tab), ...(state ? { state } : {}) };
  });
  return { type: 'tab', index, routes };
}

function withStack(state: ShellState, tab: number, stack: StackState): ShellState {
  const routes = state.routes.map((route, i) => (i === tab ? { ...route, state: stack } : route));
  return { ...state, index: tab, routes };
}

/**
 * Opens `name` in `stack`: back to the topmost screen of that route, with the
 * new parameters, dropping what lay above it; else pushed.
 */
function openIn(stack: StackState, name: RouteName, params: object | undefined): StackState {
  const routes = stack.routes.slice(0, stack.index + 1);
  let at = -1;
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    if (routes[i].name === name) {
      at = i;
      break;
    }
  }
  if (at === -1) {
    routes.push({ name, key: newKey(name), ...(params !== undefined ? { params } : {}) });
    return { type: 'stack', index: routes.length - 1, routes };
  }
  const kept = routes.slice(0, at + 1);
  const old = kept[at];
  if (params !== undefined || old.params !== undefined) {
    kept[at] = { name, key: old.key, ...(params !== undefined ? { params } : {}) };
  }
  return { type: 'stack', index: at, routes: kept };
}

/** What a tab's navigate carries: the screen to open in its stack. */
export interface TabTarget {
  screen?: string;
  params?: object;
}

/**
 * A move by name: a tab (selected, with its stack as it was left, or first
 * built, and `target.screen` opened in it), or a route, opened in the stack of
 * `from` when it declares it, else in the first tab's that does.
 */
export function navigate(state: ShellState, name: string, target?: TabTarget, from?: TabName): ShellState {
  const tabAt = TAB_ORDER.indexOf(name as TabName);
  if (tabAt === -1) {
    const current = from ?? state.routes[state.index].name;
    const tab = tabForRoute(name as RouteName, current);
    if (!tab) return state;
    return navigate(state, tab, { screen: name, params: target as object | undefined });
  }
  const tab = TAB_ORDER[tabAt];
  const stack = state.routes[tabAt].state ?? stackFrom(tab, undefined);
  const screen = target?.screen;
  if (screen === undefined || !declares(tab, screen)) {
    return state.index === tabAt && state.routes[tabAt].state ? state : withStack(state, tabAt, stack);
  }
  return withStack(state, tabAt, openIn(stack, screen, target?.params));
}

/** A tab pressed: selected as it was left; pressed while selected, its stack back to its first screen. */
export function pressTab(state: ShellState, tab: TabName): ShellState {
  const at = TAB_ORDER.indexOf(tab);
  const stack = state.routes[at]?.state;
  if (at === state.index && stack && stack.index > 0) {
    return withStack(state, at, { type: 'stack', index: 0, routes: stack.routes.slice(0, 1) });
  }
  return navigate(state, tab);
}

/** The app's own back step; undefined on the first tab's first screen, where there is none. */
export function goBack(state: ShellState): ShellState | undefined {
  const back = backStep(state as unknown as NavState);
  if (!back) return undefined;
  return shellStateFrom(withKeptStacks(state, back));
}

// The history owner's step keeps only names, keys and parameters; the stacks not shown keep theirs.
function withKeptStacks(state: ShellState, back: NavState): NavState {
  return {
    index: back.index,
    routes: state.routes.map((tab, i): NavRoute => {
      const stepped = back.routes[i];
      return stepped?.state ? { ...tab, state: stepped.state } : { ...tab };
    }),
  };
}

/** The parameters of the screen `key` replaced. */
export function setParams(state: ShellState, key: string, params: object): ShellState {
  const routes = state.routes.map((tab) =>
    tab.state?.routes.some((r) => r.key === key)
      ? {
          ...tab,
          state: {
            ...tab.state,
            routes: tab.state.routes.map((r) =>
              r.key === key ? { ...r, params: { ...r.params, ...params } } : r,
            ),
          },
        }
      : tab,
  );
  return { ...state, routes };
}

/** The screen shown: the selected tab's top. */
export function focusedRoute(state: ShellState): ScreenRoute {
  const tab = state.routes[state.index];
  const stack = tab.state ?? stackFrom(tab.name, undefined);
  return stack.routes[stack.index];
}
