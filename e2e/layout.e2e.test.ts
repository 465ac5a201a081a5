import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, sim, webUrl } from './browser';
import { loginButton, shellTabs, signIn } from './loginPage';
import { webFontsIn } from './scriptInCharge';
import { failEveryTabLoad } from './signedIn';

/** What the page shows wrong at its size; empty when the layout holds. */
type Faults = {
  clipped: string[];
  offScreen: string[];
  overflowing: string[];
  smallTargets: { name: string; width: number; height: number; inGrid: boolean }[];
};

const CONTROL_ROLES = ['button', 'combobox', 'tab', 'textbox', 'link', 'switch', 'checkbox'];

// Runs in the page: only what is shown counts (the shell keeps every tab mounted).
function audit(controlRoles: string[]): Faults {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      !el.closest('[inert],[aria-hidden="true"]')
    );
  };
  const drawsBox = (s: CSSStyleDeclaration) =>
    s.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(s.borderLeftWidth) > 0;
  const name = (el: Element) =>
    (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 60);
  const faults: Faults = { clipped: [], offScreen: [], overflowing: [], smallTargets: [] };
  const width = document.documentElement.clientWidth;

  for (const el of Array.from(document.querySelectorAll('body *'))) {
    if (!(el instanceof HTMLElement) || !shown(el)) continue;
    const ownText = Array.from(el.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    );
    const style = getComputedStyle(el);
    // The count's digit wheels show one digit of ten on purpose.
    const wheel = el.closest('[data-testid="tracked-count"]') !== null;
    if (ownText && !wheel && style.display !== 'inline') {
      // A text's own box must hold its lines; a one-line course title may end in an ellipsis,
      // a heading may not.
      const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      const cutOnPurpose = style.textOverflow === 'ellipsis' && !el.closest('[role="heading"]');
      if (cut && !cutOnPurpose) faults.clipped.push(name(el));
      // ...and no ancestor that hides its overflow may cut it off.
      const box = el.getBoundingClientRect();
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const frame = up.getBoundingClientRect();
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') {
          // A page that scrolls down still cuts what runs past its sides.
          const sideways = s.overflowX === 'auto' || s.overflowX === 'scroll';
          if (!sideways && (box.left < frame.left - 1 || box.right > frame.right + 1)) {
            faults.clipped.push(`${name(el)} (cut by its page's side)`);
          }
          break;
        }
        if (
          box.left < frame.left - 1 ||
          box.right > frame.right + 1 ||
          box.top < frame.top - 1 ||
          box.bottom > frame.bottom + 1
        ) {
          faults.clipped.push(`${name(el)} (cut by its frame)`);
          break;
        }
      }
    }
    if (
      (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
      el.scrollWidth > el.clientWidth + 1
    ) {
      faults.overflowing.push(name(el));
    }
    // A drawn box (a chip, a button, a field) pushed past the side of the box drawn around it
    // has run off its card or page, even while part of it is still on screen. Badges sit out on
    // purpose.
    const inFlow = style.position === 'static' || style.position === 'relative';
    if (inFlow && drawsBox(style)) {
      let frame = el.parentElement;
      while (frame && frame !== document.body && !drawsBox(getComputedStyle(frame))) {
        frame = frame.parentElement;
      }
      const [box, around] = [el.getBoundingClientRect(), frame?.getBoundingClientRect()];
      if (around && (box.left < around.left - 1 || box.right > around.right + 1)) {
        faults.offScreen.push(`${name(el)} (out of its frame)`);
      }
    }
    const role = el.getAttribute('role') ?? (el.tagName === 'SELECT' ? 'combobox' : null);
    const control =
      (role !== null && controlRoles.includes(role)) || ['INPUT', 'SELECT'].includes(el.tagName);
    if (control) {
      const box = el.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1) faults.offScreen.push(name(el));
      // ...nor pushed past the side of the row that holds it.
      const row = el.parentElement;
      const rowBox = row?.getBoundingClientRect();
      if (
        row &&
        rowBox &&
        getComputedStyle(row).overflowX === 'visible' &&
        (box.left < rowBox.left - 1 || box.right > rowBox.right + 1)
      ) {
        faults.offScreen.push(`${name(el)} (out of its row)`);
      }
      if (box.width < 44 || box.height < 44) {
        faults.smallTargets.push({
          name: name(el),
          width: Math.round(box.width),
          height: Math.round(box.height),
          // The month's seven columns and the bar's five tabs share the screen's width.
          inGrid: el.closest('[data-testid="month-view"],[role="tablist"]') !== null,
        });
      }
    }
  }
  if (document.documentElement.scrollWidth > width + 1) faults.overflowing.push('the page');
  return faults;
}

const SHOTS = join(process.env.E2E_DIR ?? '.e2e', 'layout');

async function check(page: Page, shot: string): Promise<Faults> {
  // Fonts and the fade of the login heading settle first.
  await webFontsIn(page);
  await page.waitForTimeout(900);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${shot}.png`), fullPage: true });
  return page.evaluate(audit, CONTROL_ROLES);
}

// The text-spacing override a reader may apply (WCAG 1.4.12).
const TEXT_SPACING = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }`;

type Size = { label: string; width: number; scale: number; spacing?: boolean };
const SIZES: Size[] = [
  { label: '412', width: 412, scale: 1 },
  { label: '320', width: 320, scale: 1 },
  // A 412-px phone at 200 % page zoom.
  { label: '206x2', width: 206, scale: 2 },
  // The narrowest screen again, with the reader's wider spacing on every text.
  { label: '320-spaced', width: 320, scale: 1, spacing: true },
];

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

/** The app in a fresh profile at `width` CSS px and `scale` device pixels per px. */
async function openSized(width: number, scale: number, spacing = false) {
  const context = await browser.newContext({
    viewport: { width, height: 860 },
    deviceScaleFactor: scale,
  });
  const page = await context.newPage();
  await page.goto(webUrl());
  if (spacing) await page.addStyleTag({ content: TEXT_SPACING });
  return { context, page };
}

describe.each(SIZES)('at $label CSS px', ({ label, width, scale, spacing }) => {
  it('every page holds its text and controls', async () => {
    const { context, page } = await openSized(width, scale, spacing);
    await loginButton(page).waitFor();
    const pages: [string, Faults][] = [];
    pages.push(['login', await check(page, `${label}-login`)]);
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    await page.locator('[data-testid="course-card"]:visible').first().waitFor();
    pages.push(['Home', await check(page, `${label}-home`)]);
    for (const tab of ['Alerts', 'Tracking', 'Calendar', 'Profile']) {
      await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      pages.push([tab, await check(page, `${label}-${tab}`)]);
    }
    await page.getByRole('tab', { name: 'Account', exact: true }).filter({ visible: true }).click();
    pages.push(['Profile, Account', await check(page, `${label}-account`)]);
    await context.close();
    expectLayoutHolds(pages, label, width);
  });

  it('every page that could not load holds its message and Try Again', async () => {
    await failEveryTabLoad();
    const { context, page } = await openSized(width, scale, spacing);
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    const pages: [string, Faults][] = [];
    for (const tab of ['Home', 'Alerts', 'Tracking', 'Calendar', 'Profile']) {
      await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      await page.getByRole('button', { name: 'Try Again' }).filter({ visible: true }).waitFor();
      pages.push([`${tab}, failed`, await check(page, `${label}-${tab}-failed`)]);
    }
    await context.close();
    expectLayoutHolds(pages, label, width);
  });

  it('every sheet and menu holds its text and controls', async () => {
    const { context, page } = await openSized(width, scale, spacing);
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    const pages: [string, Faults][] = [];
    const main = page.getByRole('main').filter({ visible: true });

    await page.locator('[data-testid="course-card"]:visible').first().click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    pages.push(['course sheet', await check(page, `${label}-course-sheet`)]);
    await sheet.getByRole('button', { name: 'Skip one class more' }).click();
    await sheet.getByRole('button', { name: 'Attend one class more' }).click();
    pages.push(['course sheet, planning', await check(page, `${label}-course-sheet-planning`)]);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Account menu' }).filter({ visible: true }).click();
    await page.getByRole('dialog', { name: 'Account menu' }).waitFor();
    pages.push(['account menu', await check(page, `${label}-account-menu`)]);
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: 'Calendar' }).click();
    const marked = page
      .getByRole('grid')
      .getByRole('button', { name: /, (present|absent|duty leave|other leave)/ });
    await marked.first().click();
    await main
      .getByRole('button', { name: /Hour, / })
      .first()
      .waitFor();
    pages.push(['Calendar, a day of classes', await check(page, `${label}-calendar-day`)]);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    pages.push(['profile editor', await check(page, `${label}-editor`)]);
    await page.getByRole('button', { name: /^Birth Date, / }).click();
    await page.getByRole('dialog', { name: 'Birth date' }).waitFor();
    pages.push(['date sheet', await check(page, `${label}-date-sheet`)]);
    await context.close();
    expectLayoutHolds(pages, label, width);
  });
});

type Bar = {
  viewport: number;
  tabs: { name: string; width: number; height: number; left: number; right: number }[];
  /** Each tab's drawn label ('' when the bar shows its icon alone) and where its ink lies. */
  labels: {
    text: string;
    size: number;
    left: number;
    right: number;
    top: number;
    bottom: number;
    cut: boolean;
  }[];
};

// Runs in the page: the bar's tabs and the boxes of the words each one draws.
function measureBar(): Bar {
  const tabs = Array.from(document.querySelectorAll('nav [role="tab"]')) as HTMLElement[];
  return {
    viewport: document.documentElement.clientWidth,
    tabs: tabs.map((tab) => {
      const box = tab.getBoundingClientRect();
      const { width, height, left, right } = box;
      return { name: tab.getAttribute('aria-label') ?? '', width, height, left, right };
    }),
    labels: tabs.map((tab) => {
      // The badge's digits are drawn over the icon, not beside the label.
      const texts = Array.from(tab.querySelectorAll('*')).filter(
        (el) =>
          !el.closest('[data-testid="unread-badge"]') &&
          Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent),
      ) as HTMLElement[];
      if (texts.length === 0) {
        return { text: '', size: 0, left: 0, right: 0, top: 0, bottom: 0, cut: false };
      }
      const el = texts[0];
      const range = document.createRange();
      range.selectNodeContents(el);
      const ink = range.getBoundingClientRect();
      const style = getComputedStyle(el);
      const cut =
        el.scrollWidth > el.clientWidth + 1 ||
        el.scrollHeight > el.clientHeight + 1 ||
        (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth);
      return {
        text: (el.textContent ?? '').replace(/\u200B/g, ''),
        size: parseFloat(style.fontSize),
        left: ink.left,
        right: ink.right,
        top: ink.top,
        bottom: ink.bottom,
        cut,
      };
    }),
  };
}

const TAB_LABELS = ['Home', 'Alerts', 'Tracking', 'Calendar', 'Profile'];

describe.each(
  SIZES.filter((size) => !size.spacing).flatMap((size) => [
    { ...size, spacing: false },
    { ...size, spacing: true },
  ]),
)('the tab bar at $label CSS px, text spacing $spacing', ({ label, width, scale, spacing }) => {
  it('keeps its labels whole and apart, its tabs 44 high and reachable by keyboard', async () => {
    // Spacing comes once signed in: the bar is measured with its badge in.
    const { context, page } = await openSized(width, scale);
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    // Alerts carries its unread badge by now: the widest the bar gets.
    await page.getByRole('tab', { name: /^Alerts, \d+ unread$/ }).waitFor();
    if (spacing) await page.addStyleTag({ content: TEXT_SPACING });
    await webFontsIn(page);
    mkdirSync(SHOTS, { recursive: true });
    const nav = page.getByRole('navigation');
    await nav.screenshot({ path: join(SHOTS, `${label}-bar${spacing ? '-spaced' : ''}.png`) });
    const bar = await page.evaluate(measureBar);

    // Each tab is named by its label (Alerts with its count), whatever the bar draws.
    expect(bar.tabs.map((tab) => tab.name.replace(/, \d+ unread$/, ''))).toEqual(TAB_LABELS);
    for (const tab of bar.tabs) {
      expect({ tab: tab.name, height: tab.height >= 44 }).toEqual({ tab: tab.name, height: true });
      // Its full share of the width: 44 where five of them fit, never under 24.
      const least = Math.min(44, Math.floor(bar.viewport / 5));
      expect({ tab: tab.name, width: tab.width >= least }).toEqual({ tab: tab.name, width: true });
      expect(tab.left >= -1 && tab.right <= bar.viewport + 1).toBe(true);
    }
    // A label is drawn whole or not at all, and within its own tab; at 100 % all five are drawn.
    bar.labels.forEach((drawn, i) => {
      expect([TAB_LABELS[i], '']).toContain(drawn.text);
      if (!drawn.text) return;
      expect({ label: drawn.text, cut: drawn.cut }).toEqual({ label: drawn.text, cut: false });
      const tab = bar.tabs[i];
      expect({
        label: drawn.text,
        inside: drawn.left >= tab.left - 0.5 && drawn.right <= tab.right + 0.5,
      }).toEqual({ label: drawn.text, inside: true });
    });
    if (scale === 1) expect(bar.labels.map((drawn) => drawn.text)).toEqual(TAB_LABELS);
    const drawn = bar.labels.filter((l) => l.text);
    // Drawn, they stay legible and sit on one line, whichever icon is above them.
    for (const { text, size, top } of drawn) {
      expect({ label: text, size: size >= 10 }).toEqual({ label: text, size: true });
      expect({ label: text, top: Math.abs(top - drawn[0].top) <= 0.5 }).toEqual({
        label: text,
        top: true,
      });
    }
    for (let i = 1; i < drawn.length; i += 1) {
      const [a, b] = [drawn[i - 1], drawn[i]];
      expect({ between: `${a.text}|${b.text}`, apart: a.right <= b.left }).toEqual({
        between: `${a.text}|${b.text}`,
        apart: true,
      });
    }

    // One Tab stop, then the arrows reach every tab in order, and Enter selects.
    await page.getByRole('tab', { name: 'Home', exact: true }).focus();
    const reached: string[] = [];
    for (let i = 0; i < TAB_LABELS.length; i += 1) {
      reached.push(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      );
      await page.keyboard.press('ArrowRight');
    }
    expect(reached.map((name) => name.replace(/, \d+ unread$/, ''))).toEqual(TAB_LABELS);
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.locator('nav [role="tab"][aria-selected="true"][aria-label="Profile"]').waitFor();
    await context.close();
  });
});

function expectLayoutHolds(pages: [string, Faults][], label: string, width: number): void {
  for (const [shown, faults] of pages) {
    const where = `${shown} at ${label}`;
    expect({ where, clipped: faults.clipped }).toEqual({ where, clipped: [] });
    expect({ where, offScreen: faults.offScreen }).toEqual({ where, offScreen: [] });
    expect({ where, overflowing: faults.overflowing }).toEqual({ where, overflowing: [] });
    // 44 by 44 everywhere, but where seven days or five tabs must share a narrower screen:
    // there the 24-pixel floor for targets set in a row holds.
    const small = faults.smallTargets.filter(
      (t) => !(t.inGrid && width < 412 && t.width >= 24 && t.height >= 44),
    );
    expect({ where, small }).toEqual({ where, small: [] });
  }
}
