// Shared bits for the browser benchmarks: Debian's Chromium in phone emulation with 4x CPU throttling.
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { chromium, type Browser, type Page } from 'playwright-core';

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

/**
 * Each call opens a context of its own, with separate cookies and storage. Only the page is
 * returned, so the caller ends it with `page.context().close()`.
 */
export async function throttledPage(browser: Browser, rate = 4): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the caller navigates, so the first load is slowed too; a `rate` of 1 means no
  // throttling.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

export function row(label: string, value: number, unit: string, budget: number): string {
  // Compares the unrounded value, and the limit itself passes: against a budget of 1.6, 1.6 is ok,
  // while 1.64 prints as 1.6 and is over.
  const verdict = value <= budget ? 'ok' : 'OVER BUDGET';
  return `${label.padEnd(44)} ${value.toFixed(1).padStart(8)} ${unit.padEnd(3)} budget <= ${budget} ${unit}  ${verdict}`;
}

/** Signs in with the stand-in's Google account, searches `keyword` and opens the series card `title`. */
export async function searchAndOpenSeries(page: Page, appUrl: string, keyword: string, title: string) {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Google' }).click();
  await page.getByRole('dialog').getByRole('button').first().click();
  // The click waits for the navigation bar to appear, up to 60 s on the throttled page.
  await page.getByRole('navigation').getByRole('button', { name: 'Search' }).click({ timeout: 60_000 });
  const box = page.getByPlaceholder('Cari komik..');
  await box.fill(keyword);
  await box.press('Enter');
  // Returns after the click without waiting for the series' content; callers wait for what they
  // need.
  await page.locator('.result-page .series-card', { hasText: title }).first().click({ timeout: 60_000 });
}
