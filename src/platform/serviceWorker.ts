/** The web build's offline copy of itself, and the news that a newer build is ready. */
export interface AppUpdates {
  /** Starts the offline copy; call once the first screen is drawn, so it never delays it. */
  register(): void;
  /**
   * Calls `listener` once a newer build is ready to take over (at once if one already is).
   * Returns a function that stops listening.
   */
  onUpdateReady(listener: () => void): () => void;
  /** Moves to the newer build: the page reloads, at the student's request only. */
  applyUpdate(): void;
}

// A phone app is updated by its store: there is no worker and never an update to offer.
export function createAppUpdates(): AppUpdates {
  return {
    register: () => undefined,
    onUpdateReady: () => () => undefined,
    applyUpdate: () => undefined,
  };
}
