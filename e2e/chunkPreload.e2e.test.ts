import type { Page } from 'playwright-core';

import { pagePerTest, sim } from './browser';
import { loginButton } from './loginPage';
import { openSignedIn, signOut, visibleCards } from './signedIn';

/** The paths of the script files the page has fetched so far, one per fetch. */
const scriptFetches = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/_expo/static/js/')),
  );

const scriptPreloads = (page: Page) =>
  page
    .locator('link[rel="preload"][as="script"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));

/** A cold restart of a returning student: the stored session kept, every cache emptied. */
async function coldRestart(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await cdp.detach();
  await page.reload();
}

const app = pagePerTest((browser) => openSignedIn(browser));
beforeEach(() => sim().reset());

describe('the chunks of a stored session', () => {
  it('are asked for by the page beside its script at a cold restart, once each, and the shell shows from them', async () => {
    const { page } = app;
    await coldRestart(page);
    await visibleCards(page).first().waitFor();
    const preloaded = await scriptPreloads(page);
    expect(preloaded).toEqual(
      expect.arrayContaining([expect.stringMatching(/\/HomeShellRoot-[0-9a-f]+\.js$/)]),
    );
    // The app's own loads took the preloads' answers: no chunk was fetched a second time.
    const fetched = (await scriptFetches(page)).filter((path) => preloaded.includes(path));
    expect(fetched.sort()).toEqual([...preloaded].sort());
  });

  it('are not asked for ahead on the login page once signed out', async () => {
    const { page } = app;
    await signOut(page);
    await page.reload();
    await loginButton(page).waitFor();
    expect(await scriptPreloads(page)).toEqual([]);
  });
});
