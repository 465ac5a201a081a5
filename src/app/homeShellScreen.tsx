// Phones bundle the shell with the rest of the app; the web loads it in its own chunk.
export { HomeShell as HomeShellScreen } from './HomeShell';

/** Nothing to fetch here: the shell is already in the bundle. */
export function preloadHomeShell(): void {}
