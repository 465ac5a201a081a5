import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { DEMO_CREDENTIALS } from '../sim/demoStudent';

export const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
export const identifierField = (page: Page) => page.getByRole('textbox', { name: 'User name' });
export const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Password' });
export const accountMenu = (page: Page) => page.getByRole('button', { name: 'Account menu' });

export async function signIn(
  page: Page,
  identifier: string = DEMO_CREDENTIALS.username,
  password: string = DEMO_CREDENTIALS.password,
): Promise<void> {
  await identifierField(page).fill(identifier);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

/** The red bar's text once it shows. */
export async function barMessage(page: Page): Promise<string> {
  const bar = page.getByRole('alert');
  await bar.waitFor({ state: 'visible' });
  const colour = await bar.evaluate((node) => getComputedStyle(node).backgroundColor);
  expect(colour).toBe('rgb(189, 15, 15)');
  return (await bar.innerText()).trim();
}

export async function expectShell(page: Page): Promise<void> {
  await accountMenu(page).first().waitFor({ state: 'visible' });
  expect(await page.getByRole('tab').count()).toBe(5);
}
