import { compared, type BenchResult } from './benchResult';
import { hidePage, visibilityOf } from './pageVisibility';
import { nextFeedAnswer, openAlerts, withAlertsRun } from './pollWatch';
import type { WebBuilds } from './webBuilds';

const HIDDEN_MS = 60_000;
/** The shown page's requests over this long, scaled to HIDDEN_MS, are the figure's baseline. */
const SHOWN_MS = 20_000;

/**
 * Requests the signed-in app makes in 60 s while another page is in front of it (goal 0),
 * beside what it makes in as long in front: the sum of the simulator's log (preflights
 * included) and every request the page itself sent, its own files among them.
 */
export async function runHiddenRequestsBench(builds: WebBuilds): Promise<BenchResult[]> {
  return withAlertsRun(builds, async ({ sim, browser, appUrl, rows }) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await openAlerts(page, appUrl, rows);
    await nextFeedAnswer(page);
    let sent = 0;
    page.on('request', () => (sent += 1));
    const requestsOver = async (ms: number) => {
      sent = 0;
      await sim.clearRequests();
      await page.waitForTimeout(ms);
      return { sim: (await sim.requests()).length, page: sent };
    };

    const shown = await requestsOver(SHOWN_MS);
    const hidden = await hidePage(page, context);
    const state = await visibilityOf(page);
    if (state !== 'hidden') throw new Error(`the app's page reads ${state} behind another page`);
    const behind = await requestsOver(HIDDEN_MS);
    await hidden.show();
    await context.close();

    const scale = HIDDEN_MS / SHOWN_MS;
    console.error(
      `hidden-requests: in ${HIDDEN_MS / 1000} s behind another page ${behind.sim} at the ` +
        `simulator, ${behind.page} sent by the page${hidden.emulated ? ' (hidden state told to the page: this headless browser keeps every page visible)' : ''}; ` +
        `in front, ${shown.sim} and ${shown.page} in ${SHOWN_MS / 1000} s`,
    );
    return [
      compared(
        'hidden-requests',
        'requests',
        Math.max(behind.sim, behind.page),
        Math.max(shown.sim, shown.page) * scale,
      ),
    ];
  });
}
