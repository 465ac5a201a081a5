import { openApp, pagePerTest, webUrl } from './browser';

// What a browser needs to offer the web app for installing: the page's manifest and icons.

const app = pagePerTest(async (browser) => {
  const opened = await openApp(browser);
  await opened.page.waitForLoadState('load');
  return opened;
});

type Icon = { src: string; sizes: string; purpose?: string };
type Manifest = { icons: Icon[]; theme_color: string; description: string };

const readManifest = async () =>
  (await (await app.page.request.get(`${webUrl()}/manifest.webmanifest`)).json()) as Manifest;

/** The natural size of the image at `url`, as the page decodes it ("0x0" when it cannot). */
const imageSize = (url: string) =>
  app.page.evaluate(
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
  const cdp = await app.context.newCDPSession(app.page);
  const { url, errors, data, manifest } = await cdp.send('Page.getAppManifest');
  const origin = new URL(app.page.url()).origin;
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
  expect(await app.page.evaluate(() => window.isSecureContext)).toBe(true);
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
  const head = await app.page.evaluate(() => ({
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
    touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
  }));
  expect(head).toMatchObject({ theme: theme_color, description });
  expect(await imageSize(head.touchIcon ?? '')).toBe('180x180');
});
