import { configureClient, resetClient } from '../service/client';
import { createFakeFetch, type FakeFetch } from './fakeFetch';

export const SERVICE_BASE_URL = 'https://svc.test/api/';
export const IMAGE_BASE_URL = 'https://img.test';

export interface FakeServiceOptions {
  /** Jest's fake timers for every test (the polls, retries and list batching run on them). */
  timers?: boolean;
  /** The wall clock the fake timers start at (else `DEFAULT_NOW`); implies `timers`. */
  now?: string | number | Date;
}

/**
 * Where fake timers start when a test names no instant. Started at the real
 * time instead, a test run late in the evening crosses midnight while it
 * advances its timers, and the app then moves to another day under it.
 */
export const DEFAULT_NOW = '2026-12-23T12:00:00Z';

let active: FakeFetch | null = null;

/** The fake fetch of the running (or last) test; throws when the file set none up. */
export function currentFake(): FakeFetch {
  if (!active) throw new Error('no fake service: call withFakeService() at the top of the test file');
  return active;
}

/**
 * Sets up, for every test of the file, a fake fetch whose answers the test
 * releases, the client pointed at it and at test addresses, and (when asked)
 * fake timers; after each test the client and timers are put back. Yields a
 * view of the running test's fake fetch.
 */
export function withFakeService(options: FakeServiceOptions = {}): FakeFetch {
  const timers = options.timers || options.now !== undefined;
  beforeEach(() => {
    if (timers) {
      jest.useFakeTimers({ now: new Date(options.now ?? DEFAULT_NOW) });
    }
    active = createFakeFetch();
    configureClient({ fetch: active.fetch, serviceBaseUrl: SERVICE_BASE_URL, imageBaseUrl: IMAGE_BASE_URL });
  });
  // The test's fake stays readable after it, for a file's own clean-up.
  afterEach(() => {
    resetClient();
    if (timers) jest.useRealTimers();
  });
  return {
    fetch: (input, init) => currentFake().fetch(input, init),
    get requests() {
      return currentFake().requests;
    },
    sent: (part) => currentFake().sent(part),
    last: (part) => currentFake().last(part),
  };
}
