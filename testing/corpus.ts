import { act, screen } from '@testing-library/react-native';
import * as hooks from '../service/hooks';
import { REQUEST_TIMEOUT_MS } from '../service/client';
import type { FakeFetch, PendingRequest } from './fakeFetch';
import { withFakeService, type FakeServiceOptions } from './fakeService';

// The shared table of bad answers every screen's corpus test runs through.
// An envelope fault is one way an answer can go wrong as a whole; a record
// fault is a change to one record of an otherwise good answer. Each screen
// decides what its rules make of every reading below.

/**
 * What an envelope fault amounts to once the client has read it:
 * - `failure`: the request failed (transport, status, a body that is not an
 *   envelope, no answer in time); the screen never sees `data`;
 * - `null` / `missing`: `data` is null, or absent;
 * - `wrong shape`: `data` is there but not the shape the operation gives
 *   (a number, an object where a list belongs, a list where an object belongs);
 * - `used`: the good data arrives with `success` false, which data screens
 *   do not consult.
 */
export type Reading = 'failure' | 'null' | 'missing' | 'wrong shape' | 'used';

/** The shape of `data` an operation gives when all is well. */
export type DataShape = 'list' | 'object';

export interface EnvelopeFault {
  name: string;
  reading: Reading;
  /** The envelope's `data` as the reader of the operation receives it, for a fault that gets that far. */
  data?: { value: unknown };
  /** Answers `request` with the fault, built around the good `data` where it needs one. */
  answer(request: PendingRequest, good: unknown): Promise<void>;
}

const HTML = '<!doctype html><html><head><title>Bad gateway</title></head><body>Oops</body></html>';

const respond =
  (body: unknown, status = 200) =>
  (request: PendingRequest) =>
    act(() => request.respond(body, status));

/** The envelope faults that apply to an operation whose `data` has `shape`. */
export function envelopeFaults(shape: DataShape): EnvelopeFault[] {
  const withData = (name: string, reading: Reading, body: Record<string, unknown>): EnvelopeFault => ({
    name,
    reading,
    data: { value: body.data },
    answer: respond(body),
  });
  const faults: EnvelopeFault[] = [
    withData('data null', 'null', { success: true, data: null }),
    withData('data missing', 'missing', { success: true }),
    withData('data a number', 'wrong shape', { success: true, data: 42 }),
    withData('data a text', 'wrong shape', { success: true, data: 'text' }),
    withData('data true', 'wrong shape', { success: true, data: true }),
    shape === 'list'
      ? withData('data an object where a list belongs', 'wrong shape', {
          success: true,
          data: { id: 1, name: 'not a list' },
        })
      : withData('data a list where an object belongs', 'wrong shape', {
          success: true,
          data: [{ id: 1, name: 'in a list' }],
        }),
    {
      name: 'success false with data',
      reading: 'used',
      answer: (request, good) => act(() => request.respond({ success: false, message: 'no', data: good })),
    },
    {
      name: 'a list where the envelope belongs',
      reading: 'failure',
      answer: (request, good) => act(() => request.respond([good])),
    },
    { name: 'HTML body with status 200', reading: 'failure', answer: respond(HTML) },
    { name: 'empty body with status 200', reading: 'failure', answer: respond('') },
    ...[404, 429, 500, 503].map((status): EnvelopeFault => ({
      name: `status ${status} carrying good data`,
      reading: 'failure',
      answer: (request, good) => act(() => request.respond({ success: true, data: good }, status)),
    })),
    { name: 'a transport failure', reading: 'failure', answer: (request) => act(() => request.fail()) },
    {
      name: `no answer within ${REQUEST_TIMEOUT_MS / 1000} s`,
      reading: 'failure',
      answer: async (request, good) => {
        await act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
        // An answer after the time-out is too late to count.
        await act(() => request.respond({ success: true, data: good }));
      },
    },
  ];
  return faults;
}

// ---------------------------------------------------------------- records

/**
 * A value of every kind an answer can carry, for any key that expects one
 * kind: each reader must turn every one of them into a value of the kind its
 * screens read, or leave the key out.
 */
export const STRAY_VALUES: readonly unknown[] = [
  null,
  true,
  false,
  0,
  -1.5,
  1e308,
  '',
  'text',
  '61%',
  ' 3 ',
  [],
  [1, 'two'],
  {},
  { value: 55, name: 'x' },
];

/** A name of 300 characters. */
export const LONG_NAME = `Long${'g'.repeat(292)}name`;

/** Names in scripts other than Latin, with one right-to-left and one outside the basic plane. */
export const NON_LATIN_NAMES = ['東京ヴェルディ', 'القاهرة', 'Ολυμπιακός', 'Спартак', 'תל אביב', '𝔉𝔬𝔬𝔱'];

/** A change to one record; a key set to undefined is left out of the JSON sent. */
export interface RecordFault {
  name: string;
  patch: Record<string, unknown>;
}

export const dateFaults: RecordFault[] = [
  { name: 'dateTimeUtc missing', patch: { dateTimeUtc: undefined } },
  { name: 'dateTimeUtc empty', patch: { dateTimeUtc: '' } },
  { name: 'dateTimeUtc not a date', patch: { dateTimeUtc: 'next Tuesday' } },
  { name: 'dateTimeUtc out of range', patch: { dateTimeUtc: '2026-13-45T99:99:00' } },
];

/** Faults of a match record (the daily list, the favourites' fresh records, a match header). */
export const matchFaults: RecordFault[] = [
  { name: 'status unknown', patch: { status: 'Abandoned' } },
  { name: 'status not text', patch: { status: { code: 3 } } },
  { name: 'min an object', patch: { status: 'Playing', min: { value: 67 } } },
  ...dateFaults,
  { name: 'a statistic group that is an object', patch: { goalStats: { name: '+2.5 Goals', val: '61%' } } },
  { name: 'val null', patch: { goalStats: [{ name: '+2.5 Goals', val: null }] } },
  { name: 'val an object', patch: { goalStats: [{ name: '+2.5 Goals', val: { rate: 61 } }] } },
  { name: 'a rate without "%"', patch: { goalStats: [{ name: '+2.5 Goals', val: '61' }] } },
  { name: 'scores as text', patch: { status: 'Playing', hscore: '2', ascore: 'one' } },
  { name: 'ids as texts', patch: { homeId: '10', awayId: '11', seasonId: '1' } },
];

/** Faults of the lines of a match's statistics groups. */
export const statsLineFaults: RecordFault[] = [
  { name: 'val null', patch: { hhome: null, hoverall: null } },
  { name: 'a rate without "%"', patch: { hhome: '95', hoverall: 'high' } },
  { name: 'a rate an object', patch: { aoverall: { value: '55%' } } },
  { name: 'a rate as a number', patch: { aaway: 55 } },
  { name: 'a name that is not an event key', patch: { name: 'Some-Unknown-Key' } },
  { name: 'a name that is not text', patch: { name: 17 } },
];

/** Faults of a ranked row (best matches, best teams). */
export const rankedRowFaults = (rateKey: string): RecordFault[] => [
  ...dateFaults,
  { name: 'rate null', patch: { [rateKey]: null } },
  { name: 'a rate as text', patch: { [rateKey]: '55' } },
  { name: 'a rate with "%"', patch: { [rateKey]: '55%' } },
  { name: 'a rate an object', patch: { [rateKey]: { value: 55 } } },
];

/** The two name faults, for whichever keys hold a record's names. */
export const nameFaults = (...keys: string[]): RecordFault[] => [
  { name: 'names of 300 characters', patch: Object.fromEntries(keys.map((k) => [k, LONG_NAME])) },
  {
    name: 'names in non-Latin scripts',
    patch: Object.fromEntries(keys.map((k, i) => [k, NON_LATIN_NAMES[i % NON_LATIN_NAMES.length]])),
  },
];

/** A copy of `record` with `patch` laid over it. */
export const withFault = <T extends object>(record: T, fault: RecordFault): T => ({
  ...record,
  ...fault.patch,
});

/** The number of rows of the "many rows" answer. */
export const MANY_ROWS = 10_000;

export const manyRows = <T>(make: (index: number) => T, count = MANY_ROWS): T[] =>
  Array.from({ length: count }, (_, index) => make(index));

// ---------------------------------------------------------------- set-up

/**
 * The top of every corpus test file: the fake service for each of its tests,
 * and room for the answers of 10 000 rows, which take seconds to render.
 */
export function corpusFile(options: FakeServiceOptions = {}): FakeFetch {
  jest.setTimeout(30_000);
  return withFakeService(options);
}

// ---------------------------------------------------------------- guard

export const BOUNDARY_MESSAGE = 'Something went wrong on this screen.';

// Captured before a test installs fake timers, so the guard can let the
// process notice a rejection that nothing handled.
const realSetImmediate = setImmediate;

/**
 * Installs, for the enclosing describe, the checks every corpus case ends
 * with: React logged no error, the tab's error boundary is not showing, and
 * no promise was rejected without a handler (Jest fails the test on one when
 * the process notices it, which the real turn at the end allows).
 */
export function guardEachCase(): void {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error');
  });
  afterEach(async () => {
    await new Promise((resolve) => realSetImmediate(resolve));
    try {
      expect(screen.queryByText(BOUNDARY_MESSAGE)).toBeNull();
      expect(errors.mock.calls).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });
}

// ---------------------------------------------------------------- callbacks

// The hooks as they are, taken before any test wraps them.
const realUseRequest = hooks.useRequest;
const realUsePoll = hooks.usePoll;

/**
 * Counts, for the enclosing describe, every answer and failure the request
 * hooks hand to a screen's callbacks. React no longer warns about a state
 * update after unmount, so a late answer delivered to a screen that is gone
 * is only seen here.
 */
export function countScreenCallbacks(): { readonly count: number } {
  const counter = { count: 0 };
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    counter.count = 0;
    spies.push(
      jest.spyOn(hooks, 'useRequest').mockImplementation((run, deps, onData, onError) =>
        realUseRequest(
          run,
          deps,
          (data) => {
            counter.count += 1;
            onData(data);
          },
          onError &&
            ((error) => {
              counter.count += 1;
              onError(error);
            }),
        ),
      ),
      jest.spyOn(hooks, 'usePoll').mockImplementation((run, deps, onData, intervalMs) =>
        realUsePoll(
          run,
          deps,
          (data) => {
            counter.count += 1;
            return onData(data);
          },
          intervalMs,
        ),
      ),
    );
  });
  afterEach(() => {
    for (const spy of spies.splice(0)) spy.mockRestore();
  });
  return counter;
}

/**
 * The case that ends each screen's corpus: `open` shows the screen with its
 * requests out, the screen is unmounted, and `answerLate` lets what was out
 * come in (and time pass); none of it may reach the gone screen's callbacks.
 * `answerLate` gets what `open` yielded.
 */
export function lateAnswersReachNothing<T>(
  title: string,
  open: () => Promise<T>,
  answerLate: (opened: T) => Promise<void>,
): void {
  const callbacks = countScreenCallbacks();
  it(title, async () => {
    const opened = await open();
    await screen.unmount();
    const atUnmount = callbacks.count;
    await answerLate(opened);
    expect(callbacks.count).toBe(atUnmount);
  });
}
