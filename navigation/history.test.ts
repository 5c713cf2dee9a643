import { getPathFromState, getStateFromPath } from './linking';
import { tabForRoute, TAB_ORDER, TAB_STACKS, type RouteName, type TabName } from './routes';
import { backStep, HistoryOwner, isPop, type HistoryPort, type NavRoute, type NavState } from './history';

// The owner between a simulated browser and a simulated app. The browser
// keeps a list of entries, the page before the app's first, and delivers a
// move's popstate after the call that asked for it, as a browser does; the
// app moves by the navigation rules (a route opens in its tab's stack,
// returning to a copy the stack already holds) and shows whatever the owner
// resets it to.

const addresses = {
  pathOf: (state: NavState) => getPathFromState(state as never),
  stateOf: (path: string) => getStateFromPath(path) as NavState,
};

/** Every route gets the key its place gives it, as the navigators keep keys stable. */
function keyed(state: NavState, prefix = ''): NavState {
  return {
    index: state.index ?? state.routes.length - 1,
    routes: state.routes.map((route, i) => ({
      ...route,
      key: route.key ?? `${prefix}${route.name}-${i}`,
      ...(route.state ? { state: keyed(route.state, `${prefix}${route.name}/`) } : {}),
    })),
  };
}

const tabsOf = (state: NavState): NavRoute[] =>
  TAB_ORDER.map((name) => state.routes.find((r) => r.name === name) ?? { name });
const selected = (state: NavState) => state.index ?? 0;
/** A state from an address names only its own tab; the tab navigator adds the others. */
function allTabs(state: NavState): NavState {
  const focused = state.routes[state.index ?? state.routes.length - 1].name;
  return keyed({ index: TAB_ORDER.indexOf(focused as TabName), routes: tabsOf(state) });
}

type Entry = { pos?: number; path: string; app: boolean };

class Session implements HistoryPort {
  list: Entry[] = [{ path: 'about:blank', app: false }];
  index = 0;
  left = false;
  app: NavState = { routes: [] };
  owner!: HistoryOwner;
  private queue: number[] = [];

  /** A page load at `path`, on the entry the browser is on (a reload) or a new one. */
  load(path: string, reload = false) {
    if (!reload) {
      this.list = [...this.list.slice(0, this.index + 1), { path, app: true }];
      this.index += 1;
    }
    this.left = false;
    this.owner = new HistoryOwner(this, (state) => this.show(state), addresses);
    this.app = allTabs(addresses.stateOf(path));
    this.owner.start(this.list[this.index].pos, path, this.app);
  }
  push(pos: number, path: string) {
    this.list = [...this.list.slice(0, this.index + 1), { pos, path, app: true }];
    this.index += 1;
  }
  replace(pos: number, path: string) {
    this.list[this.index] = { pos, path, app: true };
  }
  go(delta: number) {
    this.queue.push(delta);
  }
  /** The browser's own button; the move arrives, then any move the owner asks in answer. */
  press(delta: number) {
    this.go(delta);
    this.settle();
  }
  settle() {
    while (this.queue.length > 0 && !this.left) {
      const target = this.index + this.queue.shift()!;
      if (target < 0 || target >= this.list.length) continue;
      this.index = target;
      const entry = this.list[target];
      if (!entry.app) this.left = true;
      else this.owner.browserMoved(entry.pos, entry.path);
    }
  }
  show(state: NavState) {
    this.app = allTabs(state);
    this.owner.appMoved(this.app);
  }
  /** A tap: the app changes, the owner hears of it. */
  tap(next: NavState) {
    this.app = keyed(next);
    this.owner.appMoved(this.app);
    this.settle();
  }
  /** Opens `route` by the navigation rules: the own tab's stack or the first that has it. */
  open(route: RouteName, params?: object) {
    const tabs = tabsOf(this.app);
    const tab = TAB_ORDER.indexOf(tabForRoute(route, TAB_ORDER[selected(this.app)])!);
    const stack = tabs[tab].state?.routes ?? [{ name: TAB_STACKS[TAB_ORDER[tab]][0] }];
    const held = stack.map((r) => r.name).lastIndexOf(route);
    const routes =
      held >= 0
        ? [...stack.slice(0, held), { ...stack[held], ...(params ? { params } : {}) }]
        : [...stack, { name: route, ...(params ? { params } : {}) }];
    this.tap(withStack(this.app, tab, routes));
  }
  /** The screen's own back (a close control): its stack loses its top screen. */
  close() {
    const tab = selected(this.app);
    this.tap(withStack(this.app, tab, tabsOf(this.app)[tab].state!.routes.slice(0, -1)));
  }
  selectTab(name: TabName) {
    const tab = TAB_ORDER.indexOf(name);
    const tabs = tabsOf(this.app);
    const routes = tabs[tab].state?.routes ?? [{ name: TAB_STACKS[name][0] }];
    this.tap(withStack(this.app, tab, routes));
  }
  /** What the page shows: the address and the selected tab's stack, or that it left the app. */
  get shows(): string {
    if (this.left) return 'left the app';
    const tab = tabsOf(this.app)[selected(this.app)];
    const stack = (tab.state?.routes ?? []).map((r) => {
      const id = (r.params as { matchId?: unknown; teamId?: unknown } | undefined) ?? {};
      return r.name + (id.matchId ?? id.teamId ?? '');
    });
    return `${this.list[this.index].path} ${tab.name}: ${stack.join(' > ')}`;
  }
}

function withStack(root: NavState, tab: number, routes: readonly NavRoute[]): NavState {
  const tabs = tabsOf(root).map((t, i) =>
    i === tab ? { ...t, state: { index: routes.length - 1, routes } } : t,
  );
  return { index: tab, routes: tabs };
}

type Step = [string, (s: Session) => void, string];

const back: Step[1] = (s) => s.press(-1);
const forward: Step[1] = (s) => s.press(1);
const reload: Step[1] = (s) => s.load(s.list[s.index].path, true);

const P = 'PitchloreStackScreen: ';

describe('the browser history the app keeps', () => {
  it.each<[string, string, Step[]]>([
    [
      'a push is one entry; Back pops it, Forward pushes it again',
      '/',
      [
        [
          'open a match',
          (s) => s.open('MatchDetail', { matchId: 17 }),
          `/match/17 ${P}Pitchlore > MatchDetail17`,
        ],
        ['Back', back, `/ ${P}Pitchlore`],
        ['Forward', forward, `/match/17 ${P}Pitchlore > MatchDetail17`],
        ['Back', back, `/ ${P}Pitchlore`],
        ['Back from the first screen', back, 'left the app'],
      ],
    ],
    [
      'a match opened from the favourites: Back pops it on the first tab; Forward opens it again',
      '/',
      [
        [
          'the favourites tab',
          (s) => s.selectTab('FavMatchesStackScreen'),
          '/favorites FavMatchesStackScreen: FavMatches',
        ],
        [
          'a favourite',
          (s) => s.open('MatchDetail', { matchId: 18 }),
          `/match/18 ${P}Pitchlore > MatchDetail18`,
        ],
        ['Back', back, `/ ${P}Pitchlore`],
        ['Forward', forward, `/match/18 ${P}Pitchlore > MatchDetail18`],
      ],
    ],
    [
      'after a return to a match already open, Back pops it and Forward shows the returned-to match',
      '/',
      [
        ['a match', (s) => s.open('MatchDetail', { matchId: 17 }), `/match/17 ${P}Pitchlore > MatchDetail17`],
        ['settings', (s) => s.open('Setting'), `/settings ${P}Pitchlore > MatchDetail17 > Setting`],
        [
          'the favourites tab',
          (s) => s.selectTab('FavMatchesStackScreen'),
          '/favorites FavMatchesStackScreen: FavMatches',
        ],
        [
          'a favourite',
          (s) => s.open('MatchDetail', { matchId: 18 }),
          `/match/18 ${P}Pitchlore > MatchDetail18`,
        ],
        ['Back', back, `/ ${P}Pitchlore`],
        ['Forward', forward, `/match/18 ${P}Pitchlore > MatchDetail18`],
        ['Back', back, `/ ${P}Pitchlore`],
        ['Back with nothing left to step back', back, 'left the app'],
      ],
    ],
    [
      'Forward after a reload redoes the step Back undid',
      '/',
      [
        ['a match', (s) => s.open('MatchDetail', { matchId: 17 }), `/match/17 ${P}Pitchlore > MatchDetail17`],
        [
          'a team',
          (s) => s.open('TeamDetail', { teamId: 4 }),
          `/team/4 ${P}Pitchlore > MatchDetail17 > TeamDetail4`,
        ],
        ['reload', reload, `/team/4 ${P}Pitchlore > TeamDetail4`],
        ['Back', back, `/ ${P}Pitchlore`],
        ['Forward', forward, `/team/4 ${P}Pitchlore > TeamDetail4`],
      ],
    ],
    [
      'Forward into an entry of an earlier load shows its address',
      '/',
      [
        ['a match', (s) => s.open('MatchDetail', { matchId: 17 }), `/match/17 ${P}Pitchlore > MatchDetail17`],
        ['Back', back, `/ ${P}Pitchlore`],
        ['reload', reload, `/ ${P}Pitchlore`],
        ['Forward', forward, `/match/17 ${P}Pitchlore > MatchDetail17`],
      ],
    ],
    [
      'a match opened cold from its address: the first Back leaves the app',
      '/match/17',
      [['Back', back, 'left the app']],
    ],
    [
      '/login by its address lies above settings: close shows settings, and Back then leaves',
      '/login',
      [
        ['start', () => undefined, `/login ${P}Pitchlore > Setting > Login`],
        ['close', (s) => s.close(), `/settings ${P}Pitchlore > Setting`],
        ['Back', back, 'left the app'],
      ],
    ],
    [
      '/login reloaded: signing in returns to settings, the entry that showed it',
      '/',
      [
        ['settings', (s) => s.open('Setting'), `/settings ${P}Pitchlore > Setting`],
        ['login', (s) => s.open('Login'), `/login ${P}Pitchlore > Setting > Login`],
        ['reload', reload, `/login ${P}Pitchlore > Setting > Login`],
        ['sign in', (s) => s.open('Setting'), `/settings ${P}Pitchlore > Setting`],
        ['Back', back, `/ ${P}Pitchlore`],
      ],
    ],
    [
      'closing the registration form goes back to the settings entry over the login entry',
      '/',
      [
        ['settings', (s) => s.open('Setting'), `/settings ${P}Pitchlore > Setting`],
        ['login', (s) => s.open('Login'), `/login ${P}Pitchlore > Setting > Login`],
        ['register', (s) => s.open('Register'), `/register ${P}Pitchlore > Setting > Login > Register`],
        ['close the form', (s) => s.open('Setting'), `/settings ${P}Pitchlore > Setting`],
        ['Forward', forward, `/login ${P}Pitchlore > Setting > Login`],
        ['Back', back, `/settings ${P}Pitchlore > Setting`],
        ['Back', back, `/ ${P}Pitchlore`],
        ['Back', back, 'left the app'],
      ],
    ],
    [
      '/register by its address: registering returns to login, signing in to settings',
      '/register',
      [
        ['start', () => undefined, `/register ${P}Pitchlore > Setting > Login > Register`],
        ['register', (s) => s.open('Login'), `/login ${P}Pitchlore > Setting > Login`],
        ['sign in', (s) => s.open('Setting'), `/settings ${P}Pitchlore > Setting`],
      ],
    ],
    [
      '/profile opens settings at its own address',
      '/profile',
      [['start', () => undefined, `/settings ${P}Pitchlore > Setting`]],
    ],
    [
      'an unknown tab opens the not-found screen at its own address',
      '/no-such-tab',
      [
        ['start', () => undefined, `/no-such-tab ${P}Pitchlore > NotFound`],
        ['Back', back, 'left the app'],
      ],
    ],
    [
      'a malformed id opens the not-found screen at its own address',
      '/match/1%20OR%201',
      [['start', () => undefined, `/match/1%20OR%201 ${P}Pitchlore > NotFound`]],
    ],
    [
      'a second tab: Back selects the first, Forward the second again with its stack',
      '/',
      [
        [
          'best teams',
          (s) => s.selectTab('BestTeamsStackScreen'),
          '/best-teams BestTeamsStackScreen: BestTeams',
        ],
        [
          'a team there',
          (s) => s.open('TeamDetail', { teamId: 4 }),
          '/best-teams/team/4 BestTeamsStackScreen: BestTeams > TeamDetail4',
        ],
        ['Back', back, '/best-teams BestTeamsStackScreen: BestTeams'],
        ['Back', back, `/ ${P}Pitchlore`],
        ['Forward', forward, '/best-teams BestTeamsStackScreen: BestTeams'],
        ['Forward', forward, '/best-teams/team/4 BestTeamsStackScreen: BestTeams > TeamDetail4'],
      ],
    ],
    [
      'a pop goes back to the entry that showed the screen, so Back then goes on from there',
      '/',
      [
        ['a match', (s) => s.open('MatchDetail', { matchId: 17 }), `/match/17 ${P}Pitchlore > MatchDetail17`],
        [
          'a team',
          (s) => s.open('TeamDetail', { teamId: 4 }),
          `/team/4 ${P}Pitchlore > MatchDetail17 > TeamDetail4`,
        ],
        ["the team's back control", (s) => s.close(), `/match/17 ${P}Pitchlore > MatchDetail17`],
        ['Forward', forward, `/team/4 ${P}Pitchlore > MatchDetail17 > TeamDetail4`],
        ['Back', back, `/match/17 ${P}Pitchlore > MatchDetail17`],
        ['Back', back, `/ ${P}Pitchlore`],
        ['Back', back, 'left the app'],
      ],
    ],
    [
      'the address of a screen that changes nothing makes no entry',
      '/',
      [
        ['the first tab again', (s) => s.selectTab('PitchloreStackScreen'), `/ ${P}Pitchlore`],
        ['Back', back, 'left the app'],
      ],
    ],
    [
      'Back over two entries at once takes two back steps',
      '/',
      [
        ['a match', (s) => s.open('MatchDetail', { matchId: 17 }), `/match/17 ${P}Pitchlore > MatchDetail17`],
        [
          'a team',
          (s) => s.open('TeamDetail', { teamId: 4 }),
          `/team/4 ${P}Pitchlore > MatchDetail17 > TeamDetail4`,
        ],
        ['Back twice', (s) => s.press(-2), `/ ${P}Pitchlore`],
        ['Forward', forward, `/match/17 ${P}Pitchlore > MatchDetail17`],
        ['Forward', forward, `/team/4 ${P}Pitchlore > MatchDetail17 > TeamDetail4`],
      ],
    ],
  ])('%s', (_name, start, steps) => {
    const session = new Session();
    session.load(start);
    for (const [what, act, expected] of steps) {
      act(session);
      expect(`${what}: ${session.shows}`).toBe(`${what}: ${expected}`);
    }
  });
});

describe('the app’s own back step', () => {
  const root = (tab: number, stacks: Record<number, string[]>) =>
    keyed({
      index: tab,
      routes: TAB_ORDER.map((name, i) =>
        stacks[i] ? { name, state: { routes: stacks[i].map((route) => ({ name: route })) } } : { name },
      ),
    });
  const describeState = (state: NavState | undefined) => {
    if (!state) return undefined;
    const stack = tabsOf(state)[selected(state)].state?.routes ?? [];
    return `${selected(state)}: ${stack.map((r) => r.name).join(' > ')}`;
  };

  it.each<[string, NavState, string | undefined]>([
    [
      'pops the stack',
      root(0, { 0: ['Pitchlore', 'MatchDetail', 'TeamDetail'] }),
      '0: Pitchlore > MatchDetail',
    ],
    [
      'a first screen of another tab selects the first tab',
      root(2, { 0: ['Pitchlore', 'MatchDetail'], 2: ['Trend Matches'] }),
      '0: Pitchlore > MatchDetail',
    ],
    ['pops another tab’s stack', root(3, { 3: ['BestTeams', 'TeamDetail'] }), '3: BestTeams'],
    ['on the first tab’s first screen, none', root(0, { 0: ['Pitchlore'] }), undefined],
  ])('%s', (_name, state, expected) => {
    expect(describeState(backStep(state))).toBe(expected);
  });

  it('a pop keeps every remaining screen as it was; a return with new parameters is no pop', () => {
    const from = root(0, { 0: ['Pitchlore', 'MatchDetail', 'Setting'] });
    const stack = tabsOf(from)[0].state!;
    const popped = withStack(from, 0, stack.routes.slice(0, 2));
    const returned = withStack(from, 0, [stack.routes[0], { ...stack.routes[1], params: { matchId: 18 } }]);
    expect([isPop(from, popped), isPop(from, returned), isPop(from, from)]).toEqual([true, false, false]);
  });
});
