import type { Page } from 'playwright-core';

import { DEMO_CREDENTIALS } from '../sim/demoStudent';

export const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
export const identifierField = (page: Page) => page.getByRole('textbox', { name: 'User name' });
export const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Password' });
export const accountMenu = (page: Page) => page.getByRole('button', { name: 'Account menu' });

export async function fillCredentials(
  page: Page,
  identifier: string = DEMO_CREDENTIALS.username,
  password: string = DEMO_CREDENTIALS.password,
): Promise<void> {
  await identifierField(page).fill(identifier);
  await passwordField(page).fill(password);
}

/**
 * An argument left out is passed on as undefined, which makes fillCredentials use the demo
 * student's value for it.
 */
export async function signIn(page: Page, identifier?: string, password?: string): Promise<void> {
  await fillCredentials(page, identifier, password);
  await loginButton(page).click();
}

/** The bar message once it shows: its text and its background colour. */
export async function barMessage(page: Page): Promise<{ text: string; colour: string }> {
  // The bar, not another alert on the page (a tab's "couldn't load" line is one too).
  const bar = page.getByRole('alert').and(page.getByTestId('snack-bar'));
  await bar.waitFor({ state: 'visible' });
  const colour = await bar.evaluate((node) => getComputedStyle(node).backgroundColor);
  return { text: (await bar.innerText()).trim(), colour };
}

/**
 * Written the way getComputedStyle reports a colour, since barMessage returns that string
 * unchanged; #bd0f0f would not match.
 */
export const RED_BAR = 'rgb(189, 15, 15)';

/** Waits for the signed-in shell; resolves to the number of tabs in its bar. */
export async function shellTabs(page: Page): Promise<number> {
  await accountMenu(page).first().waitFor({ state: 'visible' });
  // A count does not wait for elements, hence the wait for the account menu first.
  return page.getByRole('tab').count();
}
