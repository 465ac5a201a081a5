/**
 * The web page declares and preloads the fonts itself (public/index.html, `font-display: swap`),
 * so the first screen never waits for them.
 */
export function useAppFonts(): boolean {
  return true;
}
