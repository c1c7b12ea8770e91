// The 4G-like link the start-up figures are taken over: a good 4G link, 9 Mbit/s down, 3 Mbit/s up, 40 ms
// each way.
import type { Page } from 'playwright-core';

export const FOUR_G = {
  latency: 80,
  downloadThroughput: (9_000_000 / 8) | 0,
  uploadThroughput: (3_000_000 / 8) | 0,
} as const;

export async function throttleNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...FOUR_G });
}
