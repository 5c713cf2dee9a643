import * as accountOps from './accountOps';

/** On a phone the account operations are part of the one bundle. */
export function loadAccountOps(): Promise<typeof accountOps> {
  return Promise.resolve(accountOps);
}
