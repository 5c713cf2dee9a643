import { createSealedStore, generateSealingKey, type SealedRecord } from './sealedStore';
import type { CredentialStore } from './stores';

// The browser has no keychain. The token is kept in IndexedDB encrypted under
// an AES-GCM key that is itself kept there as a non-extractable CryptoKey:
// script on this origin can use it, but nothing can read its bytes out, and
// the token never sits at rest in the clear (localStorage holds none of it).
const DB_NAME = 'pitchlore-credentials';
const VERSION = 1;
const KEYS = 'keys';
const SECRETS = 'secrets';
const STORES = [KEYS, SECRETS];
const KEY_NAME = 'sealing-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('the credential store failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('the credential store failed'));
    tx.onabort = () => reject(tx.error ?? new Error('the credential store was interrupted'));
  });
}

function open(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, VERSION);
  req.onupgradeneeded = () => {
    for (const name of STORES)
      if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
  };
  return request(req);
}

/**
 * The database, made anew when this page cannot use the one it finds (left at a later version
 * by another build, or missing a store): what it holds could not be read here anyway, and
 * keeping it would leave the user unable to sign out or in until the site's data is cleared.
 */
async function openUsable(): Promise<IDBDatabase> {
  let db: IDBDatabase | undefined;
  try {
    db = await open();
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'VersionError')) throw error;
  }
  if (db && STORES.every((name) => db.objectStoreNames.contains(name))) return db;
  db?.close();
  const removal = indexedDB.deleteDatabase(DB_NAME);
  await new Promise<void>((resolve, reject) => {
    removal.onsuccess = () => resolve();
    removal.onerror = () => reject(removal.error ?? new Error('the credential store could not be renewed'));
    // A tab of another build holding it open would keep this waiting for as long as it is open.
    removal.onblocked = () => reject(new Error('the credential store is held open by another tab'));
  });
  return open();
}

let opened: Promise<IDBDatabase> | undefined;
function database(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('no protected storage here'));
  opened ??= openUsable().then(
    (db) => {
      // Another tab renewing or upgrading the database needs this connection closed first.
      db.onversionchange = () => {
        db.close();
        opened = undefined;
        sealingKey = undefined;
      };
      return db;
    },
    (error: unknown) => {
      opened = undefined;
      throw error;
    },
  );
  return opened;
}

function subtle(): SubtleCrypto {
  const value = globalThis.crypto?.subtle;
  if (!value) throw new Error('no protected storage here');
  return value;
}

let sealingKey: Promise<CryptoKey> | undefined;
function key(): Promise<CryptoKey> {
  sealingKey ??= (async () => {
    const db = await database();
    const existing = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_NAME));
    if (existing) return existing as CryptoKey;
    const fresh = await generateSealingKey(subtle());
    // Another tab may have made one meanwhile: keep whichever was stored first.
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    const raced = await request(keys.get(KEY_NAME));
    if (!raced) keys.put(fresh, KEY_NAME);
    await done(tx);
    return (raced as CryptoKey | undefined) ?? fresh;
  })().catch((error: unknown) => {
    sealingKey = undefined;
    throw error;
  });
  return sealingKey;
}

export const credentialStore: CredentialStore = createSealedStore({
  subtle: () => subtle(),
  randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  key,
  async read(name) {
    const db = await database();
    return (await request(db.transaction(SECRETS).objectStore(SECRETS).get(name))) as
      SealedRecord | undefined;
  },
  async write(name, record) {
    const db = await database();
    const tx = db.transaction(SECRETS, 'readwrite');
    tx.objectStore(SECRETS).put(record, name);
    await done(tx);
  },
  async remove(name) {
    const db = await database();
    const tx = db.transaction(SECRETS, 'readwrite');
    tx.objectStore(SECRETS).delete(name);
    await done(tx);
  },
});
