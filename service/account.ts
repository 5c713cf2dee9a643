import { clientSettings, decodeJson, PLATFORM_HEADER, send, ServiceError } from './client';
import { isRecord, readUser } from './readers';
import { isId } from './values';
import type { User } from './records';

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

/** A registration's answer: only `success` counts. */
export interface AccountAnswer {
  success: boolean;
}

/** A sign-in's answer and the token it carries: a non-empty text or a number, as text. */
export interface SignInAnswer extends AccountAnswer {
  token: string | null;
}

/** The own profile, and the user name it carries: a non-empty text or a number, as text. */
export interface ProfileAnswer extends AccountAnswer {
  user: User | null;
  username: string | null;
}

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

async function call(path: string, init: RequestInit): Promise<Record<string, unknown>> {
  const answer = await send(clientSettings().serviceBaseUrl + path, init);
  if (answer.status === 429) throw new SlowDown(answer.retryAfter ?? null);
  const body = decodeJson(answer);
  return isRecord(body) ? body : {};
}

function readSignIn(body: Record<string, unknown>): SignInAnswer {
  const token = isRecord(body.data) ? body.data.token : undefined;
  return { success: body.success === true, token: isId(token) && token !== '' ? String(token) : null };
}

function readProfile(body: Record<string, unknown>): ProfileAnswer {
  const user = isRecord(body.data) ? readUser(body.data) : null;
  return { success: body.success === true, user, username: user?.username || null };
}

/**
 * The profile as the device holds it (the text of the user record stored at
 * sign-in); a text that is not a JSON record reads as a user with no values.
 */
export function readStoredUser(text: unknown): User {
  if (typeof text !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? readUser(parsed) : {};
  } catch {
    return {};
  }
}

const post = (path: string, body: Record<string, string>) =>
  call(path, { method: 'POST', headers: { ...JSON_HEADERS }, body: JSON.stringify(body) });

export const requestRegister = async (
  name: string,
  username: string,
  email: string,
  password: string,
): Promise<AccountAnswer> => {
  // The service expects the keys in this order.
  const body = await post(accountPaths.register, { name, password, username, email });
  return { success: body.success === true };
};

export const requestLogin = async (username: string, password: string) =>
  readSignIn(await post(accountPaths.login, { username, password }));

/** The own profile; only the token travels with it, no platform or content header. */
export const requestOwnProfile = async (token: string) =>
  readProfile(await call(accountPaths.me, { method: 'GET', headers: { Authorization: `Bearer ${token}` } }));
