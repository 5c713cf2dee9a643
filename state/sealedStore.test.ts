import { webcrypto } from 'node:crypto';
import { createSealedStore, generateSealingKey, type SealedRecord } from './sealedStore';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const TOKEN = 'tok-5e1f2a-plain-text';

function setup() {
  const held = new Map<string, SealedRecord>();
  const key = generateSealingKey(subtle);
  const store = createSealedStore({
    subtle: () => subtle,
    randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
    key: () => key,
    read: async (name) => held.get(name),
    write: async (name, record) => void held.set(name, record),
    remove: async (name) => void held.delete(name),
  });
  return { store, held, key };
}

const bytesOf = (record: SealedRecord) => Buffer.from(record.data).toString('latin1');

describe('the sealed credential store', () => {
  it('gives back what was stored while keeping only cipher text at rest', async () => {
    const { store, held } = setup();
    await store.setItem('user-token', TOKEN);
    expect(await store.getItem('user-token')).toBe(TOKEN);
    const record = held.get('user-token')!;
    expect(bytesOf(record)).not.toContain(TOKEN);
    expect(bytesOf(record)).not.toContain('plain');
    await store.removeItem('user-token');
    expect(await store.getItem('user-token')).toBeNull();
  });

  it('uses a fresh nonce per write and a key that cannot be read out', async () => {
    const { store, held, key } = setup();
    await store.setItem('user-token', TOKEN);
    const first = held.get('user-token')!;
    await store.setItem('user-token', TOKEN);
    expect(Buffer.from(held.get('user-token')!.iv)).not.toEqual(Buffer.from(first.iv));
    expect((await key).extractable).toBe(false);
    await expect(subtle.exportKey('raw', await key)).rejects.toThrow();
  });

  it('counts a sealed value moved under another name, altered or sealed under a lost key as absent, and drops it', async () => {
    const { store, held } = setup();
    await store.setItem('user-token', TOKEN);
    held.set('other', held.get('user-token')!);
    await expect(store.getItem('other')).resolves.toBeNull();
    expect(held.has('other')).toBe(false);
    const record = held.get('user-token')!;
    const altered = new Uint8Array(record.data.slice(0));
    altered[0] ^= 1;
    held.set('user-token', { iv: record.iv, data: altered.buffer });
    await expect(store.getItem('user-token')).resolves.toBeNull();
    expect(held.has('user-token')).toBe(false);

    const { store: renewed, held: renewedHeld } = setup();
    renewedHeld.set('user-token', record);
    await expect(renewed.getItem('user-token')).resolves.toBeNull();
  });
});
