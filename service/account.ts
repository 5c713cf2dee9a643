import { clientSettings, decodeJson, PLATFORM_HEADER, send, ServiceError } from './client';
import { isRecord } from './records';

// The three account requests. Unlike the data requests, an account answer is
// read whatever its status: a refusal arrives as a 4xx with `success` false,
// and only `success` decides. A body that is not JSON rejects, so the caller
// changes nothing. A 429 is the service slowing attempts down, not a refusal
// of what was typed: it rejects with SlowDown, so no form reads it as one.

export const accountPaths = {
  register: 'user/register',
  login: 'user/login',
  me: 'user/me',
} as const;

export type AccountAnswer = Record<string, unknown>;

export class SlowDown extends ServiceError {
  constructor(
    /** The "Retry-After" header as sent, or null without one. */
    readonly retryAfter: string | null,
  ) {
    super('status', 'too many attempts', 429);
    this.name = 'SlowDown';
  }
}

const JSON_HEADERS = { 'Content-Type': 'application/json', ...PLATFORM_HEADER };

async function call(path: string, init: RequestInit): Promise<AccountAnswer> {
  const answer = await send(clientSettings().serviceBaseUrl + path, init);
  if (answer.status === 429) throw new SlowDown(answer.retryAfter ?? null);
  const body = decodeJson(answer);
  return isRecord(body) ? body : {};
}

const post = (path: string, body: Record<string, string>) =>
  call(path, { method: 'POST', headers: { ...JSON_HEADERS }, body: JSON.stringify(body) });

export const requestRegister = (name: string, username: string, email: string, password: string) =>
  // The service expects the keys in this order.
  post(accountPaths.register, { name, password, username, email });

export const requestLogin = (username: string, password: string) =>
  post(accountPaths.login, { username, password });

/** The own profile; only the token travels with it, no platform or content header. */
export const requestOwnProfile = (token: string) =>
  call(accountPaths.me, { method: 'GET', headers: { Authorization: `Bearer ${token}` } });
