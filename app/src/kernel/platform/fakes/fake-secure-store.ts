import type { SecureStore } from '../secure-store';

/** The secure store in memory, for tests; like the real one it offers only its interface. */
export class FakeSecureStore implements SecureStore {
  readonly #values = new Map<string, string>();

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.#values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.#values.delete(key);
    return Promise.resolve();
  }
}
