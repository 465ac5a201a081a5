/** Typed key/value preferences. A value saved with another type than asked for is an error. */
export interface PreferencesStore {
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

/** Raw text storage underneath (AsyncStorage's shape). */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export class PreferenceTypeError extends Error {}

// Values are kept as JSON so their type survives: 85 and "85" read back differently.
export function typedPreferences(storage: TextStorage): PreferencesStore {
  async function read(key: string, isType: (v: unknown) => boolean, type: string) {
    const raw = await storage.getItem(key);
    if (raw === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new PreferenceTypeError(`Preference "${key}" is not ${type}`);
    }
    if (!isType(value)) throw new PreferenceTypeError(`Preference "${key}" is not ${type}`);
    return value;
  }
  return {
    getInt: async (key) =>
      (await read(key, (v) => Number.isInteger(v), 'an integer')) as number | null,
    getString: async (key) =>
      (await read(key, (v) => typeof v === 'string', 'a text')) as string | null,
    setInt: (key, value) => storage.setItem(key, JSON.stringify(value)),
    setString: (key, value) => storage.setItem(key, JSON.stringify(value)),
  };
}

/** In-memory text storage for tests. */
export class MemoryTextStorage implements TextStorage {
  readonly entries = new Map<string, string>();
  failWrites: Error | null = null;

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.entries.set(key, value);
  }
}
