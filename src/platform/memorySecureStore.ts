import type { SecureStore } from './secureStore.contract';

/** In-memory store with the same contract, for tests; `fail` makes every call reject. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  fail: Error | null = null;

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  private check(): void {
    if (this.fail) throw this.fail;
  }
}
