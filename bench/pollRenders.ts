import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { APP_EXPORT_ENV, PROJECT_ROOT, writeEnvFile } from '../scripts/webExport';
import { serveStatic } from '../scripts/staticServer';
import { SimControl } from '../sim/control';
import { startSimulator } from '../sim/server';
import { compared, type BenchResult } from './benchResult';
import { nextFeedAnswer, openAlerts, visibleRows } from './pollWatch';
import { expoExportWeb, WORK_DIR } from './webBuilds';

const POLLS = 5;
const COUNTER_FLAG = 'EXPO_PUBLIC_SKIPLO_COUNT_ROW_RENDERS';

const rowRenders = (page: Page) =>
  page.evaluate(() => (window as { __skiploRowRenders?: number }).__skiploRowRenders ?? 0);

/**
 * The app built with the row render counter. Metro's transform cache does not key on the
 * inlined public variables, so this build gets a cache of its own: otherwise the counter could
 * leak into the next ordinary build from cached transforms.
 */
async function buildCountingApp(simUrl: string, apiSalt: string, anonKey: string) {
  const dir = join(WORK_DIR, 'poll-renders');
  const envFile = writeEnvFile(join(dir, 'bench.env'), {
    BASE_URL: simUrl,
    API_SALT: apiSalt,
    SUPABASE_URL: simUrl,
    SUPABASE_ANON_KEY: anonKey,
  });
  return expoExportWeb(PROJECT_ROOT, join(dir, 'web'), {
    ...APP_EXPORT_ENV,
    SKIPLO_ENV_FILE: envFile,
    [COUNTER_FLAG]: '1',
    TMPDIR: join(dir, 'tmp'),
  });
}

/** Rows re-rendered by a poll whose answer is unchanged, against the rows on screen. */
export async function runPollRendersBench(): Promise<BenchResult[]> {
  const sim = await startSimulator({ port: 0 });
  let browser: Browser | null = null;
  let app: Awaited<ReturnType<typeof serveStatic>> | null = null;
  try {
    console.error('building the app with the row render counter…');
    const appDir = await buildCountingApp(sim.url, sim.apiSalt, sim.anonKey);
    app = await serveStatic(appDir);
    const control = new SimControl(sim.url);
    const { notifications } = await control.demo();
    const rows = notifications.erp.length + notifications.companion.length;

    browser = await launchBrowser();
    const page = await (
      await browser.newContext({ viewport: { width: 412, height: 860 } })
    ).newPage();
    await openAlerts(page, app.url, rows);
    await nextFeedAnswer(page);
    const first = await rowRenders(page);
    if (first < rows) throw new Error(`the counter saw ${first} row renders for ${rows} rows`);

    const perPoll: number[] = [];
    let before = first;
    for (let poll = 0; poll < POLLS; poll++) {
      await nextFeedAnswer(page);
      const after = await rowRenders(page);
      perPoll.push(after - before);
      before = after;
    }
    // The counter must see a poll that does change something.
    await control.addNotification({ source: 'companion', title: 'bench' });
    await nextFeedAnswer(page);
    const changed = (await rowRenders(page)) - before;
    if (changed < rows) throw new Error(`a changed poll re-rendered only ${changed} rows`);

    console.error(
      `poll-renders: rows re-rendered per unchanged poll ${perPoll.join(' ')}; ` +
        `${changed} after a change; ${await visibleRows(page).count()} rows on screen`,
    );
    return [compared('poll-renders', 'rows', Math.max(...perPoll), rows)];
  } finally {
    await browser?.close();
    await app?.close();
    await sim.close();
  }
}
