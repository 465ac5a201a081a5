import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { SimControl } from '../sim/control';
import { packagedChromium, packagedChromiumFits, packagedLibraries } from './packagedChromium';

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** A system Chromium or Chrome on PATH, if there is one. */
function systemBrowser(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of SYSTEM_NAMES) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

type Executable = { path: string; packaged: boolean };

/** CHROMIUM_PATH, else a system Chromium or Chrome on PATH, else the one in the npm package. */
export function chromiumExecutable(): Executable {
  if (process.env.CHROMIUM_PATH) return { path: process.env.CHROMIUM_PATH, packaged: false };
  const system = systemBrowser();
  if (system) return { path: system, packaged: false };
  if (!packagedChromiumFits()) {
    throw new Error('Chromium not found: install Chromium or Chrome, or set CHROMIUM_PATH');
  }
  return { path: packagedChromium(), packaged: true };
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const MISSING_LIBRARY = /error while loading shared libraries/;

export async function launchBrowser(): Promise<Browser> {
  const { path, packaged } = chromiumExecutable();
  const launch = (env?: NodeJS.ProcessEnv) =>
    chromium.launch({ executablePath: path, headless: true, args: CHROMIUM_ARGS, env });
  if (!packaged) return launch();
  // The packaged browser uses the system's fonts setup when there is one.
  const fonts = existsSync('/etc/fonts/fonts.conf')
    ? {}
    : { FONTCONFIG_PATH: join(path, '..', 'fonts') };
  try {
    return await launch({ ...process.env, ...fonts });
  } catch (error) {
    if (!MISSING_LIBRARY.test(String(error))) throw error;
    // A machine without libnss3 and the like: use the copies the package carries.
    const libs = [packagedLibraries(), process.env.LD_LIBRARY_PATH].filter(Boolean).join(':');
    return launch({ ...process.env, ...fonts, LD_LIBRARY_PATH: libs });
  }
}

export const webUrl = (): string => required('E2E_WEB_URL');
export const simUrl = (): string => required('E2E_SIM_URL');
export const sim = (): SimControl => new SimControl(simUrl());

function required(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the browser tests through their Jest config`);
  return value;
}

export type AppPage = { context: BrowserContext; page: Page; errors: string[] };

/** A fresh browser profile on the app; uncaught page errors are collected for the test. */
export async function openApp(browser: Browser, path = '/', width = 412): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(webUrl() + path);
  return { context, page, errors };
}

type Opened = { context: BrowserContext; page: Page };

/**
 * Declares the file's browser and, for each test, a fresh profile that `open` makes (the app's
 * page by default), closed after the test. Its `context` and `page` are the running test's.
 */
export function pagePerTest(open: (browser: Browser) => Promise<Opened> = (b) => openApp(b)): {
  readonly context: BrowserContext;
  readonly page: Page;
} {
  let browser: Browser;
  let opened: Opened;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());
  beforeEach(async () => {
    opened = await open(browser);
  });
  afterEach(() => opened.context.close());
  return {
    get context() {
      return opened.context;
    },
    get page() {
      return opened.page;
    },
  };
}
