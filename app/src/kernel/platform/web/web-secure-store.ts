// WebCrypto keeps the AES key unexportable in IndexedDB, yet any script of this origin may still use it.
import type { SecureStore } from '../secure-store';
import { ostrelDb, type SealedValue } from './idb';

const keyName = 'secure-store';
const algorithm = 'AES-GCM';
const ivBytes = 12;

async function generateKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: algorithm, length: 256 }, false, ['encrypt', 'decrypt']);
}

/** The one key of this origin; the first context to store one wins, so no value is sealed with a lost key. */
async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await ostrelDb();
  const existing = await db.get('keys', keyName);
  if (existing) return existing;
  const created = await generateKey();
  try {
    await db.add('keys', created, keyName);
    return created;
  } catch (error) {
    const winner = await db.get('keys', keyName);
    if (!winner) throw error;
    return winner;
  }
}

// The entry's name is bound into the ciphertext, so a record copied to another name does not open.
function parameters(iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams {
  return { name: algorithm, iv, additionalData: new TextEncoder().encode(name) };
}

export class WebSecureStore implements SecureStore {
  #key: Promise<CryptoKey> | undefined;

  private cryptoKey(): Promise<CryptoKey> {
    this.#key ??= loadOrCreateKey().catch((error: unknown) => {
      this.#key = undefined;
      throw error;
    });
    return this.#key;
  }

  async read(name: string): Promise<string | undefined> {
    const sealed = await (await ostrelDb()).get('secure', name);
    if (!sealed) return undefined;
    const clear = await crypto.subtle.decrypt(
      parameters(sealed.iv, name),
      await this.cryptoKey(),
      sealed.ciphertext,
    );
    return new TextDecoder().decode(clear);
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
    const ciphertext = await crypto.subtle.encrypt(
      parameters(iv, name),
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, ciphertext };
    await (await ostrelDb()).put('secure', sealed, name);
  }

  async remove(name: string): Promise<void> {
    await (await ostrelDb()).delete('secure', name);
  }
}
