import type { Browser, Page } from 'playwright-core';

import { FADE_MS } from '../src/ui/fadeTiming';
import { launchBrowser, sim, webUrl } from './browser';
import { barMessage, loginButton, shellTabs, signIn } from './loginPage';
import { signOut } from './signedIn';
import { scriptInCharge } from './scriptInCharge';

// Every CSS animation that starts or ends in the page, in order, with the element it ran on.
// A string, so that the test's own transpilation does not rewrite it before the browser runs it.
const RECORD_ANIMATIONS = `
  window.__animations = [];
  for (const type of ['animationstart', 'animationend']) {
    document.addEventListener(type, (event) => {
      window.__animations.push({ type, name: event.animationName, target: event.target });
    }, true);
  }
`;

type Seen = { type: string; name: string; on: string };

/** The animations seen so far, each named by the element it ran on. */
const animations = (page: Page): Promise<Seen[]> =>
  page.evaluate(() => {
    const heading = document.querySelector('[data-testid="login-heading"]');
    // The identifier field is the page's first input; its fade runs on the view around it.
    const field = document.querySelector('input')?.parentElement;
    const records = (
      window as unknown as { __animations: { type: string; name: string; target: Element }[] }
    ).__animations;
    return records.map(({ type, name, target }) => ({
      type,
      name,
      on:
        target === heading
          ? 'heading'
          : target === field
            ? 'field'
            : target.getAttribute('role') === 'alert'
              ? 'bar'
              : 'other',
    }));
  });

/** An element's animation as the browser computes it, with its keyframes' opacities. */
const computedFade = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const node = document.querySelector(selector)!;
    const style = getComputedStyle(node);
    const rules = Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules));
    const keyframes = rules.find(
      (rule): rule is CSSKeyframesRule =>
        rule instanceof CSSKeyframesRule && rule.name === style.animationName,
    );
    return {
      duration: style.animationDuration,
      delay: style.animationDelay,
      easing: style.animationTimingFunction,
      opacities: Array.from(keyframes?.cssRules ?? []).map((step) =>
        Number((step as CSSKeyframeRule).style.opacity),
      ),
      opacity: style.opacity,
    };
  }, selector);

const HEADING = '[data-testid="login-heading"]';
// The view around the identifier field, the page's first input.
const FIELD = 'div:has(> input)';
const BAR = '[role="alert"]';
// How long a bar message stays between its fades.
const BAR_MS = 4_000;

/** Waits until `times` animations on the element have run to their end. */
const ended = (page: Page, selector: string, times = 1) =>
  page.waitForFunction(
    (want) => {
      const node = document.querySelector(want.selector);
      const records = (window as unknown as { __animations: { type: string; target: Element }[] })
        .__animations;
      return (
        records.filter((seen) => seen.type === 'animationend' && seen.target === node).length >=
        want.times
      );
    },
    { selector, times },
  );

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

async function open(reducedMotion: 'reduce' | 'no-preference') {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    reducedMotion,
  });
  const page = await context.newPage();
  await page.addInitScript(RECORD_ANIMATIONS);
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto(webUrl());
  await loginButton(page).waitFor({ state: 'visible' });
  // The page is served with the login page drawn; the fonts come once the script has it.
  await scriptInCharge(page);
  return { context, page, requested };
}

/** Until the page's fonts are switched on there is no Klick face, and `check` passes. */
const fontsIn = (page: Page) =>
  page.waitForFunction(() => {
    let klick = false;
    document.fonts.forEach((face) => {
      if (face.family.replace(/"/g, '') === 'Klick' && face.status === 'loaded') klick = true;
    });
    return klick;
  });

/** A page whose shell chunk is held back until `release` is called (never, if it is not). */
async function openHoldingShell() {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  let asked!: () => void;
  const shellAsked = new Promise<void>((done) => (asked = done));
  await page.route('**/HomeShellRoot-*.js*', async (route) => {
    asked();
    await held;
    await route.continue().catch(() => undefined);
  });
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.woff2')) fonts.push(request.url());
  });
  await page.goto(webUrl());
  await scriptInCharge(page);
  await shellAsked;
  return { context, page, fonts, release };
}

describe('the login page paints without waiting for fonts', () => {
  it("fetches the drawn page's fonts once the shell's chunk is in, so its bytes go first", async () => {
    const { context, page, fonts, release } = await openHoldingShell();
    // Long past the moment the fonts came before the shell's chunk was waited for.
    await page.waitForTimeout(500);
    expect(fonts).toEqual([]);
    release();
    await fontsIn(page);
    expect(fonts.length).toBeGreaterThan(0);
    await context.close();
  });

  it("fetches the fonts all the same when the shell's chunk does not come", async () => {
    const { context, page, fonts } = await openHoldingShell();
    await fontsIn(page);
    expect(fonts.length).toBeGreaterThan(0);
    await context.close();
  });

  it('preloads no font ahead of the script, and fetches the fonts after it', async () => {
    const html = await (await fetch(webUrl())).text();
    const fontPreload = /<link[^>]*rel="preload"[^>]*as="font"/;
    const script = html.indexOf('<script');
    expect(script).toBeGreaterThan(0);
    expect(html.slice(0, script)).not.toMatch(fontPreload);
    expect(html.split('</head>')[0]).not.toMatch(fontPreload);

    const { context, page, requested } = await open('no-preference');
    await fontsIn(page);
    const firstScript = requested.findIndex((path) => path.endsWith('.js'));
    const firstFont = requested.findIndex((path) => path.endsWith('.woff2'));
    expect(firstScript).toBeGreaterThanOrEqual(0);
    expect(firstFont).toBeGreaterThan(firstScript);
    // The same faces once they are in: the name in Klick, every face swapped in, not waited for.
    const faces = await page.evaluate(() => {
      const list: { family: string; display: string }[] = [];
      document.fonts.forEach((face) =>
        list.push({ family: face.family.replace(/"/g, ''), display: face.display }),
      );
      return list;
    });
    expect(faces).toEqual(
      expect.arrayContaining([
        { family: 'Klick', display: 'swap' },
        { family: 'Manrope_600', display: 'swap' },
      ]),
    );
    expect(faces.every((face) => face.display === 'swap')).toBe(true);
    expect(await page.evaluate(() => document.fonts.check('56px Klick', 'Skiplo'))).toBe(true);
    await context.close();
  });
});

describe('the login page fades', () => {
  it('shows the served heading as it is and fades in the heading of a login page drawn later', async () => {
    const still = { duration: '0s', opacities: [], opacity: '1' };
    // As served, before any script: the heading is there at once.
    const served = await browser.newContext({ javaScriptEnabled: false });
    const plain = await served.newPage();
    await plain.goto(webUrl());
    expect(await computedFade(plain, HEADING)).toMatchObject(still);
    await served.close();
    // And the script that takes the page over leaves it so: it never goes transparent again.
    const { context, page } = await open('no-preference');
    expect(await computedFade(page, HEADING)).toMatchObject(still);

    await signIn(page);
    await shellTabs(page);
    await signOut(page);
    await ended(page, HEADING);
    expect((await animations(page)).filter((seen) => seen.on === 'heading')).toEqual([
      expect.objectContaining({ type: 'animationstart' }),
      expect.objectContaining({ type: 'animationend' }),
    ]);
    expect(await computedFade(page, HEADING)).toEqual({
      duration: '0.5s',
      delay: '0.3s',
      easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
      opacities: [0, 1],
      opacity: '1',
    });
    await context.close();
  });

  it('fades the field on each change of kind and the bar in and out', async () => {
    const { context, page } = await open('no-preference');
    await page.getByRole('button', { name: 'Phone' }).click();
    await page.getByRole('button', { name: 'E-mail' }).click();
    await ended(page, FIELD);
    const starts = (await animations(page)).filter(
      (seen) => seen.on === 'field' && seen.type === 'animationstart',
    );
    // Two changes, two fades: the second starts afresh under the other name.
    expect(starts).toHaveLength(2);
    expect(starts[1].name).not.toBe(starts[0].name);
    expect(await computedFade(page, FIELD)).toEqual({
      duration: '0.3s',
      delay: '0s',
      easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
      opacities: [0.3, 1],
      opacity: '1',
    });

    // The bar's timers are stepped by hand; the fades themselves run in real time.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1_000);
    await loginButton(page).click();
    await barMessage(page);
    const barEvents = async () =>
      (await animations(page)).filter((seen) => seen.on === 'bar').map((seen) => seen.type);
    await ended(page, BAR);
    // Stays its four seconds: no fade-out until the last of them has passed.
    await page.clock.runFor(FADE_MS + BAR_MS - 1);
    await page.waitForTimeout(FADE_MS * 2);
    expect(await barEvents()).toEqual(['animationstart', 'animationend']);
    await page.clock.runFor(1);
    // It goes as its fade-out ends, with no timer run.
    await page.getByRole('alert').waitFor({ state: 'detached' });
    const bar = (await animations(page)).filter((seen) => seen.on === 'bar');
    // In, then out under another name, each to its end.
    expect(bar.map((seen) => seen.type)).toEqual([
      'animationstart',
      'animationend',
      'animationstart',
      'animationend',
    ]);
    expect(bar[2].name).not.toBe(bar[0].name);
    await context.close();
  });

  it('shows everything at once when the system asks for reduced motion', async () => {
    const { context, page } = await open('reduce');
    expect(await computedFade(page, HEADING)).toMatchObject({
      duration: '0s',
      opacity: '1',
    });
    await page.getByRole('button', { name: 'Phone' }).click();
    await loginButton(page).click();
    await barMessage(page);
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await animations(page)).toEqual([]);
    await context.close();
  });
});
