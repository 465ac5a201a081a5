/** Device storage for cached answers: named texts, and one call that forgets them all. */
export interface CacheStore {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  clear(): Promise<void>;
}

/** In-memory store with the same contract, for tests; `fail` makes every call reject. */
export class MemoryCacheStore implements CacheStore {
  readonly entries = new Map<string, string>();
  readonly reads: string[] = [];
  fail: Error | null = null;

  async read(name: string): Promise<string | null> {
    this.check();
    this.reads.push(name);
    return this.entries.get(name) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    this.check();
    this.entries.set(name, text);
  }

  async clear(): Promise<void> {
    this.check();
    this.entries.clear();
  }

  private check(): void {
    if (this.fail) throw this.fail;
  }
}
