import type { Browser, Page } from 'playwright-core';

import { hidePage, visibilityOf } from '../bench/pageVisibility';
import { launchBrowser, openApp, sim } from './browser';
import { shellTabs, signIn } from './loginPage';
import { ONE_POLL_MS, POLL_PERIOD_MS } from './waits';

/** Over two poll periods of both polls. */
const HIDDEN_MS = 2 * POLL_PERIOD_MS + 1_000;

const feedAnswer = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/user/notifications'), { timeout: ONE_POLL_MS });
const trackingAnswer = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/fetch-tracking-data'), { timeout: ONE_POLL_MS });
// The Profile tab is created last, in an idle moment after the shell shows, and loads then.
const profileAnswer = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/myprofile'), { timeout: 2 * ONE_POLL_MS });

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

describe('a signed-in page out of view', () => {
  it('makes no request while another tab is in front, and polls again once it is back', async () => {
    const { page, context, errors } = await openApp(browser);
    const profileLoaded = profileAnswer(page);
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    // Every tab has made its first load, and both polls are running, before the page goes
    // behind another: what it asks for from then on is a poll's.
    await Promise.all([feedAnswer(page), trackingAnswer(page), profileLoaded]);

    const hidden = await hidePage(page, context);
    expect(await visibilityOf(page)).toBe('hidden');
    const seen: string[] = [];
    page.on('request', (request) => seen.push(`${request.method()} ${request.url()}`));
    await sim().clearRequests();
    await page.waitForTimeout(HIDDEN_MS);
    expect(seen).toEqual([]);
    expect(await sim().requests()).toEqual([]);

    await hidden.show();
    expect(await visibilityOf(page)).toBe('visible');
    await Promise.all([feedAnswer(page), trackingAnswer(page)]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
