import { config } from './config';
import {
  isRecord,
  readBestMatches,
  readBestTeams,
  readFixtures,
  readLiveInstants,
  readMatchHeads,
  readStandings,
  readStatsGroups,
  readTeamInfo,
  readTeamMatchGroups,
  type Data,
  type Reader,
} from './readers';
import type { Id } from './records';
import { Platform } from 'react-native';
import { encodePathValue as enc, paths, PLATFORM_HEADER, WEB_SERVICE_CREDENTIALS } from './paths';
import { pageBoot, RENDERED_ANSWER_ATTRIBUTE, type EarlyRequest as BootEarly } from './boot';

export { paths, PLATFORM_HEADER };

/** A request gives up after this long, so a dead connection cannot pile up polls. */
export const REQUEST_TIMEOUT_MS = 30_000;

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface ClientSettings {
  fetch: FetchLike;
  serviceBaseUrl: string;
  imageBaseUrl: string;
  timeoutMs: number;
}

// The platform's own transport; the web page's early request went through it too.
const platformFetch: FetchLike = (input, init) => globalThis.fetch(input, init);
/** What every request adds to its own options: on the web, no credentials (see paths.ts). */
const transportOptions: RequestInit = Platform.OS === 'web' ? { credentials: WEB_SERVICE_CREDENTIALS } : {};

const defaults = (): ClientSettings => ({
  fetch: platformFetch,
  serviceBaseUrl: config.serviceBaseUrl,
  imageBaseUrl: config.imageBaseUrl,
  timeoutMs: REQUEST_TIMEOUT_MS,
});

let settings: ClientSettings = defaults();

/** The last whole answer of each polled operation, with its envelope as read. */
const lastPolled = new Map<string, { url: string; text: string; envelope: Envelope<unknown> }>();

/** Tests and the app's start-up inject the transport and addresses here. */
export function configureClient(overrides: Partial<ClientSettings>): void {
  settings = { ...settings, ...overrides };
  lastPolled.clear();
  ahead.clear();
}

export function resetClient(): void {
  settings = defaults();
  lastPolled.clear();
  ahead.clear();
}

export function clientSettings(): Readonly<ClientSettings> {
  return settings;
}

export type ServiceErrorKind = 'transport' | 'status' | 'decode' | 'timeout';

export class ServiceError extends Error {
  constructor(
    readonly kind: ServiceErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** A whole answer: its status and its body, read to the end. */
export interface Answer {
  status: number;
  text: string;
  /** The "Retry-After" header as sent, when there is one. */
  retryAfter?: string | null;
}

/**
 * Sends (or waits for a request already sent, `started`) and reads the whole
 * answer, body included, within one time limit, so a body that stalls fails
 * like a missing answer; rejects with a ServiceError of kind transport or
 * timeout.
 */
export async function send(url: string, init: RequestInit, started?: Promise<Answer>): Promise<Answer> {
  const { fetch, timeoutMs } = settings;
  const controller = started || typeof AbortController !== 'function' ? undefined : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new ServiceError('timeout', `no whole answer after ${timeoutMs} ms`));
    }, timeoutMs);
  });
  const exchange = async (): Promise<Answer> => {
    if (started) {
      try {
        return await started;
      } catch (error) {
        throw new ServiceError('transport', error instanceof Error ? error.message : 'network failure');
      }
    }
    let response: Response;
    try {
      response = await fetch(url, { ...init, ...transportOptions, signal: controller?.signal });
    } catch (error) {
      throw new ServiceError('transport', error instanceof Error ? error.message : 'network failure');
    }
    try {
      const retryAfter = response.headers?.get?.('retry-after') ?? null;
      return { status: response.status, text: await response.text(), retryAfter };
    } catch {
      throw new ServiceError('transport', 'the answer could not be read', response.status);
    }
  };
  try {
    return await Promise.race([exchange(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Decodes a body as JSON; a body that is not JSON is a failure, never a value. */
export function decodeJson(answer: Answer): unknown {
  try {
    return JSON.parse(answer.text);
  } catch {
    throw new ServiceError('decode', 'the answer is not JSON', answer.status);
  }
}

/** How long the web page's early request may wait for the app to claim it. */
export const EARLY_MAX_AGE_MS = REQUEST_TIMEOUT_MS;

// Read as the page left it: each field is checked before it is used.
type EarlyRequest = { [K in keyof BootEarly]?: unknown };

/**
 * The request the web page sent before the app's code had loaded (its boot
 * step at the daily screen's address), while it is young, still unclaimed
 * and the app still uses the platform's own transport. An early request for
 * another address is left for the request it belongs to; any other is dropped.
 */
function earlyFor(url: string): EarlyRequest | undefined {
  const early = pageBoot().early as EarlyRequest | undefined;
  if (!early || typeof early !== 'object') return undefined;
  const age = typeof early.at === 'number' ? Date.now() - early.at : NaN;
  // An answer the server rendered the page with belongs to that markup, however long the code took.
  const young = (age >= 0 && age <= EARLY_MAX_AGE_MS) || early.drawn === true;
  if (young && early.url !== url) return undefined;
  if (!young || settings.fetch !== platformFetch) {
    pageBoot().early = undefined;
    return undefined;
  }
  return early;
}

/** Claimed once by the first GET of the same address; a request of its own goes out otherwise. */
function takeEarly(url: string): Promise<Answer> | undefined {
  const early = earlyFor(url);
  if (!early) return undefined;
  pageBoot().early = undefined;
  const answer = early.answer as Promise<Answer> | null;
  return typeof answer?.then === 'function' ? answer : undefined;
}

const isAnswer = (value: unknown): value is Answer =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Answer).status === 'number' &&
  typeof (value as Answer).text === 'string';

/** An answer's envelope with its `data` read into the operation's records. */
export interface Envelope<T> {
  success?: unknown;
  message?: unknown;
  data: Data<T>;
}

/** The envelope of a whole answer, its data read; throws a ServiceError for a failed status or a body that is not one. */
function envelopeOf<T>(answer: Answer, read: Reader<T>, decode = decodeJson): Envelope<T> {
  if (answer.status < 200 || answer.status > 299) {
    throw new ServiceError('status', `status ${answer.status}`, answer.status);
  }
  const body = decode(answer);
  if (!isRecord(body)) {
    throw new ServiceError('decode', 'the answer is not an envelope', answer.status);
  }
  return { success: body.success, message: body.message, data: read(body.data) };
}

/**
 * The data of the page's early answer for `path`, read as the operation reads
 * it, when the whole answer is already in and `usable` takes it: the screen
 * then starts with it in its first pass instead of asking. Anything else (not
 * in yet, a failure, data the screen cannot use) leaves the early request to
 * the screen's own request. Reading takes nothing: a first pass that React
 * starts again (a hydration done in slices, interrupted by a tap) reads
 * the same answer; the screen lets it go once rendered (`releaseReadyData`).
 */
export function readyData<T, U extends Data<T>>(
  path: string,
  read: Reader<T>,
  usable: (data: Data<T>) => data is U,
): U | undefined {
  const early = earlyFor(settings.serviceBaseUrl + path);
  if (!early || !isAnswer(early.ready)) return undefined;
  let data: Data<T>;
  try {
    data = envelopeOf(early.ready, read, decodeReady).data;
  } catch {
    return undefined;
  }
  return usable(data) ? data : undefined;
}

// The early answer's body as decoded once: on a heavy day it is megabytes of JSON.
const decodedReady = new WeakMap<Answer, { body: unknown } | { error: unknown }>();
function decodeReady(answer: Answer): unknown {
  let decoded = decodedReady.get(answer);
  if (!decoded) {
    try {
      decoded = { body: decodeJson(answer) };
    } catch (error) {
      decoded = { error };
    }
    decodedReady.set(answer, decoded);
  }
  if ('error' in decoded) throw decoded.error;
  return decoded.body;
}

/**
 * Decodes the body of the answer the page came with, if it is in, ahead of the
 * first pass that reads it (`readyData`): a step no slicing of that pass could
 * split, which the start gives a task of its own.
 */
export function decodeReadyAhead(): void {
  const ready = (pageBoot().early as EarlyRequest | undefined)?.ready;
  if (isAnswer(ready) && ready.status >= 200 && ready.status <= 299) {
    try {
      decodeReady(ready);
    } catch {
      // The first pass meets the same failure and lets the screen ask.
    }
  }
}

/** The answers the web host rendered the page with: handed by the host's renderer, or in the page. */
function renderedAnswers(): Record<string, string> {
  const boot = pageBoot();
  if (boot.rendered) return boot.rendered;
  const found: Record<string, string> = {};
  if (typeof document !== 'undefined') {
    for (const element of document.querySelectorAll(`script[${RENDERED_ANSWER_ATTRIBUTE}]`)) {
      const path = element.getAttribute(RENDERED_ANSWER_ATTRIBUTE);
      if (path) found[path] = element.textContent ?? '';
    }
  }
  return (boot.rendered = found);
}

/**
 * The data of the answer for `path` that the web host rendered the page's
 * screen with, read as the operation reads it, when `usable` takes it: the
 * screen's first pass renders it, as the host did, instead of asking again.
 * Taken once: a screen opened later asks the service itself.
 */
export function renderedData<T, U extends Data<T>>(
  path: string,
  read: Reader<T>,
  usable: (data: Data<T>) => data is U,
): U | undefined {
  const text = renderedAnswers()[path];
  if (text === undefined) return undefined;
  let data: Data<T>;
  try {
    data = envelopeOf({ status: 200, text }, read).data;
  } catch {
    return undefined;
  }
  return usable(data) ? data : undefined;
}

/** Lets go of the rendered answer for `path`, once its screen has rendered it. */
export function releaseRenderedData(path: string): void {
  const answers = pageBoot().rendered;
  if (answers && path in answers) delete answers[path];
}

/** Lets go of the page's early answer for `path`, which the screen has rendered: no later request takes it. */
export function releaseReadyData(path: string): void {
  if (earlyFor(settings.serviceBaseUrl + path)) pageBoot().early = undefined;
}

/** How long a request sent ahead of the screen that reads it waits for that screen. */
export const AHEAD_MAX_AGE_MS = 10_000;
const ahead = new Map<string, { at: number; answer: Promise<Answer> }>();

/**
 * Sends the GET of `path` at once, ahead of the screen a tap opens: that
 * screen's first request of the same address takes this one's answer, which
 * is then on its way while the screen renders. One not taken in time is dropped.
 */
export function askAhead(path: string): void {
  const url = settings.serviceBaseUrl + path;
  const now = Date.now();
  for (const [key, entry] of ahead) if (!(now - entry.at <= AHEAD_MAX_AGE_MS)) ahead.delete(key);
  if (ahead.has(url)) return;
  const answer = send(url, { method: 'GET', headers: { ...PLATFORM_HEADER } });
  // Taken, its failure is the screen's; left, it is nobody's.
  answer.catch(() => undefined);
  ahead.set(url, { at: now, answer });
}

/** Claimed once, while young, by the first GET of the same address. */
function takeAhead(url: string): Promise<Answer> | undefined {
  const entry = ahead.get(url);
  if (!entry) return undefined;
  ahead.delete(url);
  return Date.now() - entry.at <= AHEAD_MAX_AGE_MS ? entry.answer : undefined;
}

async function get<T>(path: string, read: Reader<T>): Promise<Envelope<T>> {
  const url = settings.serviceBaseUrl + path;
  const early = takeEarly(url);
  const init = { method: 'GET', headers: { ...PLATFORM_HEADER } };
  return envelopeOf(await (early ? send(url, init, early) : (takeAhead(url) ?? send(url, init))), read);
}

/**
 * A request of a poll: it goes to the network every time, but an answer the
 * same to the byte as the operation's last one is not decoded and read again:
 * its envelope comes back as the very same object, which the screen then
 * knows by identity alone. Only the last answer of each operation is held.
 */
async function getPolled<T>(operation: string, path: string, read: Reader<T>): Promise<Envelope<T>> {
  const url = settings.serviceBaseUrl + path;
  const answer = await send(url, { method: 'GET', headers: { ...PLATFORM_HEADER } }, takeEarly(url));
  const held = lastPolled.get(operation);
  if (held && held.url === url && held.text === answer.text && answer.status >= 200 && answer.status <= 299)
    return held.envelope as Envelope<T>;
  const envelope = envelopeOf(answer, read);
  lastPolled.set(operation, { url, text: answer.text, envelope });
  return envelope;
}

export const fetchFixtures = (date: string) => get(paths.fixtures(date), readFixtures);
export const fetchStatsLiteMatches = () => getPolled('lite', paths.statsLiteMatches(), readLiveInstants);
export const fetchMatchesHead = (matchId: Id) => get(paths.matchesHead(matchId), readMatchHeads);
export const fetchMatchStats = (matchId: Id, event: string) =>
  get(paths.matchStats(matchId, event), readStatsGroups);
export const fetchBestTeams = (type: string) => get(paths.bestTeams(type), readBestTeams);
export const fetchBettingStats = (type: string, date: string) =>
  get(paths.bettingStats(type, date), readBestMatches);
export const fetchFavoritesMatches = (ids: readonly Id[]) =>
  getPolled('favourites', paths.favoritesMatches(ids), readMatchHeads);
export const fetchTeamDetail = (teamId: Id) => get(paths.teamDetail(teamId), readTeamInfo);
export const fetchTeamResults = (teamId: Id) => get(paths.teamResults(teamId), readTeamMatchGroups);
export const fetchTeamFixtures = (teamId: Id) => get(paths.teamFixtures(teamId), readTeamMatchGroups);
export const fetchTeamStandings = (teamId: Id) => get(paths.teamStandings(teamId), readStandings);

export function teamLogoUrl(teamId: Id): string {
  return `${settings.imageBaseUrl}/assets/img/m/teams/${enc(teamId)}.png`;
}

export function countryFlagUrl(areaId: Id): string {
  return `${settings.imageBaseUrl}/assets/img/m/countries/${enc(areaId)}.png`;
}
