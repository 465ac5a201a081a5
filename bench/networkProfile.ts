import type { BrowserContext, Page } from 'playwright-core';

/** A network a page's requests go through, as Chromium emulates it. */
export type NetworkProfile = {
  /** Added to the names of the figures taken on it ('' for the one that keeps the plain name). */
  suffix: string;
  label: string;
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
};

const kbps = (kilobits: number) => (kilobits * 1000) / 8;

/** Straight to the servers on this machine: no latency, no limit on bytes. */
export const LOOPBACK: NetworkProfile = {
  suffix: '-loopback',
  label: 'loopback',
  conditions: null,
};

/** A good mobile connection: what the start-up goals hold on. */
export const FOUR_G: NetworkProfile = {
  suffix: '',
  label: '4G (40 ms, 10,000 / 5,000 kbps)',
  conditions: { latency: 40, downloadThroughput: kbps(10_000), uploadThroughput: kbps(5_000) },
};

export const PROFILES: readonly NetworkProfile[] = [FOUR_G, LOOPBACK];

/** Puts the page on `profile` before it makes its first request; nothing for loopback. */
export async function emulateNetwork(
  context: BrowserContext,
  page: Page,
  profile?: NetworkProfile,
): Promise<void> {
  if (!profile?.conditions) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.conditions });
}
