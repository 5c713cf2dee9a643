import type * as AccountOps from './accountOps';

/**
 * The web build fetches the account operations the first time one is used: the
 * first screen never signs in, so it starts without them. A failed fetch
 * rejects as a failed request does, and the next use asks again.
 */
export function loadAccountOps(): Promise<typeof AccountOps> {
  return import('./accountOps');
}
