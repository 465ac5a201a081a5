/** Why a session ended, as announced to the app's other windows. */
export type SessionEnd = 'signed-out' | 'expired';

/** A change of the stored session that the app's other windows must follow. */
export type SessionChange = SessionEnd | 'signed-in';

/** Tells the app's other open windows that the session has changed, and hears them do so. */
export interface SessionBroadcast {
  announce(change: SessionChange): void;
  /** Calls `handler` for every announcement of another window; call the result to stop. */
  listen(handler: (change: SessionChange) => void): () => void;
  close(): void;
}

// A phone runs one copy of the app: there is nobody to tell.
export function createSessionBroadcast(): SessionBroadcast {
  return { announce: () => undefined, listen: () => () => undefined, close: () => undefined };
}
