import type { CredentialStore } from './stores';

/** What is kept at rest for one secret: never the text itself. */
export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface SealedStoreParts {
  subtle(): SubtleCrypto;
  randomBytes(length: number): Uint8Array;
  /** The AES-GCM key, created non-extractable on first use and kept by the caller. */
  key(): Promise<CryptoKey>;
  read(name: string): Promise<SealedRecord | undefined>;
  write(name: string, record: SealedRecord): Promise<void>;
  remove(name: string): Promise<void>;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A credential store that encrypts every value with AES-GCM before it is
 * kept. The entry name is bound in as additional data, so a sealed value
 * copied under another name does not open.
 */
export function createSealedStore(parts: SealedStoreParts): CredentialStore {
  return {
    async getItem(name) {
      const record = await parts.read(name);
      if (!record) return null;
      const key = await parts.key();
      let plain: ArrayBuffer;
      try {
        plain = await parts
          .subtle()
          .decrypt(
            { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: encoder.encode(name) },
            key,
            record.data,
          );
      } catch {
        // Sealed under a key since lost or replaced, or altered: it can never be read again, so
        // it counts as absent (a token that does not open is a signed-out user) and goes.
        await parts.remove(name).catch(() => undefined);
        return null;
      }
      return decoder.decode(plain);
    },
    async setItem(name, value) {
      const key = await parts.key();
      const iv = parts.randomBytes(IV_BYTES);
      const data = await parts
        .subtle()
        .encrypt(
          { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encoder.encode(name) },
          key,
          encoder.encode(value),
        );
      await parts.write(name, { iv, data });
    },
    removeItem: (name) => parts.remove(name),
  };
}

/** A fresh AES-GCM key that script can use but never read out. */
export function generateSealingKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}
