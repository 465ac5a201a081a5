/** Whether a sign-in is in force right now; routes that the address bar or Back reopen check it. */
export class Session {
  constructor(private active: boolean) {}

  get signedIn(): boolean {
    return this.active;
  }

  signIn(): void {
    this.active = true;
  }

  signOut(): void {
    this.active = false;
  }
}

/**
 * The little of `localStorage` the "a session is stored" flag needs. The page reads the flag
 * before any script of the app's has run, so it lives where a plain inline script can see it.
 */
export interface FlagStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Set while a sign-in token is stored, so that the page chooses the black start-up screen over
 * the login page it was served with. It says only that a token exists: never the token.
 */
export const SESSION_STORED_KEY = 'skiplo.session-stored';

/** The browser's `localStorage`, or none (a phone, or a browser that refuses it). */
export function browserFlagStorage(): FlagStorage | undefined {
  try {
    return (globalThis as { localStorage?: FlagStorage }).localStorage ?? undefined;
  } catch {
    // Reading `localStorage` itself throws where site data is blocked.
    return undefined;
  }
}

/**
 * The flag's one writer. A storage that refuses the write (full, blocked) is no failure of the
 * sign-in: the page then shows the login page first, and start-up corrects it.
 */
export function sessionStoredFlag(storage: FlagStorage | undefined = browserFlagStorage()) {
  const attempt = (write: (storage: FlagStorage) => void) => {
    if (!storage) return;
    try {
      write(storage);
    } catch {
      // Best effort: see above.
    }
  };
  return {
    isSet(): boolean {
      try {
        return storage?.getItem(SESSION_STORED_KEY) === '1';
      } catch {
        return false;
      }
    },
    set: () => attempt((s) => s.setItem(SESSION_STORED_KEY, '1')),
    clear: () => attempt((s) => s.removeItem(SESSION_STORED_KEY)),
  };
}

export type SessionStoredFlag = ReturnType<typeof sessionStoredFlag>;
