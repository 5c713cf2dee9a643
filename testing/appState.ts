import { AppState, type AppStateStatus } from 'react-native';

/**
 * The app's state as the system reports it, for every test of the file:
 * shown at the start of each test; `hide` and `show` move it as a phone does
 * when the app goes to the background and comes back.
 */
export function withAppState() {
  const handlers = new Set<(state: AppStateStatus) => void>();
  let state: AppStateStatus = 'active';
  const held = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  let listening: jest.SpyInstance | undefined;
  beforeEach(() => {
    state = 'active';
    handlers.clear();
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => state });
    listening = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      const listener = handler as (state: AppStateStatus) => void;
      handlers.add(listener);
      return { remove: () => handlers.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => {
    listening?.mockRestore();
    if (held) Object.defineProperty(AppState, 'currentState', held);
  });
  const move = (next: AppStateStatus) => {
    state = next;
    for (const handler of [...handlers]) handler(next);
  };
  return { hide: () => move('background'), show: () => move('active') };
}
