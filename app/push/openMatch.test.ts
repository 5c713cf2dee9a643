import type { Id } from '../../service/records';
import { createMatchOpener, type RootNavigation } from './openMatch';

function fakeNavigation() {
  const nav = {
    ready: false,
    opened: [] as Id[],
    listeners: new Set<() => void>(),
    becomeReady() {
      nav.ready = true;
      for (const listener of [...nav.listeners]) listener();
    },
  };
  const handle: RootNavigation = {
    tryOpen: (matchId) => nav.ready && nav.opened.push(matchId) > 0,
    onMaybeReady(callback) {
      nav.listeners.add(callback);
      return () => nav.listeners.delete(callback);
    },
  };
  return { nav, open: createMatchOpener(handle) };
}

describe('opening a match before the navigation is ready', () => {
  it('opens at once when ready', () => {
    const { nav, open } = fakeNavigation();
    nav.ready = true;
    open(5);
    expect(nav.opened).toEqual([5]);
    expect(nav.listeners.size).toBe(0);
  });

  it('keeps only the last match and opens it once the container is ready', () => {
    const { nav, open } = fakeNavigation();
    open(5);
    open('b-7');
    expect(nav.opened).toEqual([]);
    nav.becomeReady();
    expect(nav.opened).toEqual(['b-7']);
    expect(nav.listeners.size).toBe(0);
    nav.becomeReady();
    expect(nav.opened).toEqual(['b-7']);
  });

  it('drops a waiting match once a later one has been opened directly', () => {
    const { nav, open } = fakeNavigation();
    open(5);
    nav.ready = true;
    open(6);
    nav.becomeReady();
    expect(nav.opened).toEqual([6]);
  });
});
