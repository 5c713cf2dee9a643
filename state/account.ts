import { requestLogin, requestOwnProfile, requestRegister, type AccountAnswer } from '../service/account';
import { ServiceError } from '../service/client';
import { isRecord } from '../service/records';
import type { OutcomeFlag } from './flags';
import { TOKEN_KEY, USER_KEY, USERNAME_KEY, type CredentialStore, type KeyValueStore } from './stores';

/** What the account operations work on: the two device stores and the two flags. */
export interface AccountDeps {
  keyValue: KeyValueStore;
  credentials: CredentialStore;
  setLoginError(value: OutcomeFlag): void;
  setRegisterError(value: OutcomeFlag): void;
}

/** Creates an account; it neither signs in nor stores anything. */
export async function register(
  deps: AccountDeps,
  name: string,
  username: string,
  email: string,
  password: string,
): Promise<boolean> {
  const answer = await requestRegister(name, username, email, password);
  const success = answer.success === true;
  deps.setRegisterError(!success);
  return success;
}

function tokenOf(answer: AccountAnswer): string {
  const data = answer.data;
  const token = isRecord(data) ? data.token : undefined;
  if ((typeof token === 'string' && token !== '') || typeof token === 'number') return String(token);
  // Storing a made-up token would look signed in to the service's eyes later.
  throw new ServiceError('decode', 'the sign-in answer carries no token');
}

function usernameOf(user: Record<string, unknown>): string | null {
  const value = user.username;
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/**
 * Signs in: the token goes to protected storage, then the own profile is
 * asked for with it and stored as "user" and "username". Yields the sign-in
 * answer's `success`; a profile answer without success stores nothing more.
 * Each step waits for the one before, so a failure keeps what came before it.
 */
export async function login(deps: AccountDeps, username: string, password: string): Promise<boolean> {
  const answer = await requestLogin(username, password);
  if (answer.success !== true) {
    deps.setLoginError(true);
    return false;
  }
  const token = tokenOf(answer);
  await deps.credentials.setItem(TOKEN_KEY, token);

  const profile = await requestOwnProfile(token);
  const user = profile.data;
  if (profile.success === true && isRecord(user)) {
    const name = usernameOf(user);
    if (name !== null) {
      await deps.keyValue.setItem(USER_KEY, JSON.stringify(user));
      // Written last: its presence is what "signed in" means to the screens.
      await deps.keyValue.setItem(USERNAME_KEY, name);
      deps.setLoginError(false);
    }
  }
  return true;
}

/**
 * Signs out. A protected store that fails does not stop it: the user is signed out once the
 * key-value store holds no user name, and a token left in a store that cannot be used is
 * one nothing can read (a later sign-in overwrites it). A key-value store that fails rejects,
 * and the flags stay as they were.
 */
export async function logOut(deps: AccountDeps): Promise<void> {
  await deps.credentials.removeItem(TOKEN_KEY).catch(() => undefined);
  await deps.keyValue.removeItem(USERNAME_KEY);
  await deps.keyValue.removeItem(USER_KEY);
  deps.setLoginError(null);
  deps.setRegisterError(null);
}
