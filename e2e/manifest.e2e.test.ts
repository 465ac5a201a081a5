import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openApp, webUrl } from './browser';

// What a browser needs to offer the web app for installing: the page's manifest and icons.

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  ({ context, page } = await openApp(browser));
  await page.waitForLoadState('load');
});
afterEach(() => context.close());

type Icon = { src: string; sizes: string; purpose?: string };
type Manifest = { icons: Icon[]; theme_color: string; description: string };

const readManifest = async () =>
  (await (await page.request.get(`${webUrl()}/manifest.webmanifest`)).json()) as Manifest;

/** The natural size of the image at `url`, as the page decodes it ("0x0" when it cannot). */
const imageSize = (url: string) =>
  page.evaluate(
    (src) =>
      new Promise<string>((done) => {
        const image = new Image();
        image.onload = () => done(`${image.naturalWidth}x${image.naturalHeight}`);
        image.onerror = () => done('0x0');
        image.src = src;
      }),
    url,
  );

// Chromium's own verdict (CDP Page.getInstallabilityErrors) is no help here: the headless build
// answers with no error even for a page without a manifest. So the tests below check its install
// criteria themselves: a secure page, a parsed manifest with a name, a standalone display and
// the app at its root, and icons of 192 and 512 pixels that load.
it('links a manifest that Chromium reads without errors, with the app at its root', async () => {
  const cdp = await context.newCDPSession(page);
  const { url, errors, data, manifest } = await cdp.send('Page.getAppManifest');
  const origin = new URL(page.url()).origin;
  expect(url).toBe(`${origin}/manifest.webmanifest`);
  expect(errors).toEqual([]);
  expect(JSON.parse(data ?? '{}')).toMatchObject({ name: 'Skiplo', short_name: 'Skiplo' });
  expect(manifest).toMatchObject({
    name: 'Skiplo',
    display: 'kStandalone',
    startUrl: `${origin}/`,
    scope: `${origin}/`,
    themeColor: 'rgba(0,0,0,1)',
    backgroundColor: 'rgba(0,0,0,1)',
    preferRelatedApplications: false,
  });
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
});

it('serves every icon the manifest lists, at the size it states', async () => {
  const { icons } = await readManifest();
  const found = [];
  for (const icon of icons) {
    found.push({ ...icon, sizes: await imageSize(icon.src) });
  }
  expect(found).toEqual(icons);
  expect(icons.map((icon) => icon.purpose ?? 'any').sort()).toEqual(['any', 'any', 'maskable']);
});

it('names its theme colour, description and home-screen icon in the page', async () => {
  const { theme_color, description } = await readManifest();
  const head = await page.evaluate(() => ({
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
    touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
  }));
  expect(head).toMatchObject({ theme: theme_color, description });
  expect(await imageSize(head.touchIcon ?? '')).toBe('180x180');
});
