/*
 * Tests the login page drawn at build time in two steps. The first group feeds a tiny hand-written
 * page and markup through the string rewriting, so exact output can be compared. The second
 * bundles and renders the real login page, then checks that its markup and style sheet fit
 * together.
 */
import { renderPrerenderedPage, withPrerenderedLogin } from './prerender';

const PAGE = `<!DOCTYPE html><html><head><title>Skiplo</title></head>
<body><div id="root"></div><script src="/app.js" defer></script></body></html>`;

const DRAWN = {
  css: '<style id="react-native-stylesheet">.r-1{flex:1}</style>',
  html: '<link rel="preload" as="image" href="/assets/logo.png"/><div class="r-1">Login</div>',
};

describe('the exported page with the login page drawn in', () => {
  // Drawn once while the tests are collected and shared by them; strings are immutable, so no test
  // can alter it for another.
  const page = withPrerenderedLogin(PAGE, DRAWN);

  it('holds the markup in the marked root, without the preload links React writes before it', () => {
    expect(page).toContain('<div id="root" data-prerendered><div class="r-1">Login</div></div>');
    expect(page).not.toContain('rel="preload"');
  });

  it('asks for the script first, then puts the style sheet where the script would add its own', () => {
    // Ending the expected text at <title> proves that nothing else slipped in between.
    expect(page).toContain(`<head><script src="/app.js" defer></script>${DRAWN.css}<title>`);
    // One tag means the script was moved out of the body, not copied.
    expect(page.match(/<script/g)).toHaveLength(1);
  });

  it('is left as it is when drawn already (a copy of a finished build)', () => {
    // Different markup is passed on purpose: a second drawing would change the result.
    expect(withPrerenderedLogin(page, { css: '<style></style>', html: 'other' })).toBe(page);
  });

  it('fails on a page without an empty root', () => {
    expect(() => withPrerenderedLogin('<html><head></head><body></body></html>', DRAWN)).toThrow(
      /no empty <div id="root"><\/div>/,
    );
  });
});

describe('the login page drawn at build time', () => {
  it('is the signed-out login form with empty fields, and its rules are in the sheet', async () => {
    const { html, css } = await renderPrerenderedPage();
    expect(html).toMatch(/<button[^>]*aria-label="Login"/);
    expect(html).toMatch(/<input[^>]*aria-label="User name"[^>]*value=""/);
    expect(html).toMatch(/<input[^>]*type="password"[^>]*value=""/);
    expect(css).toMatch(/^<style id="react-native-stylesheet">/);
    // Every atomic class the markup uses is defined by the sheet drawn with it.
    const classes = new Set(Array.from(html.matchAll(/\br-[0-9a-z]+\b/g), ([name]) => name));
    // The character after the name must open the rule or a pseudo-class, so .r-12{ does not count
    // as a definition of r-1.
    const missing = Array.from(classes).filter((name) => !new RegExp(`\\.${name}[{:]`).test(css));
    expect(missing).toEqual([]);
  }, 60_000);
});
