// The one call scripts/webFonts.ts makes; the package ships no types.
declare module 'wawoff2' {
  export function compress(ttf: Uint8Array): Promise<Uint8Array>;
}
