// A home feed whose latest list has 10,000 series: switching between the tabs that show it.
import type { Browser, Page } from 'playwright-core';
import { row, throttledPage } from './browser.ts';
import { startBenchServers } from './servers.ts';

const CARDS = Number(process.env.BENCH_LONG_LIST_CARDS) || 10_000;
// Five of each: with three, one slow switch on a busy machine moved the median past the budget.
const SWITCHES = 5;

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Google' }).click();
  await page.getByRole('dialog').getByRole('button').first().click();
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).waitFor({ timeout: 60_000 });
}

// From the tap's event to the first frame after the tab's cards are in the page.
function watchTab(selector: string): { done: Promise<{ ms: number; nodes: number }> } {
  const done = new Promise<{ ms: number; nodes: number }>((resolve) => {
    document.addEventListener(
      'click',
      (e) => {
        const tapped = e.timeStamp;
        const poll = () => {
          if (document.querySelector(selector)) {
            requestAnimationFrame(() =>
              resolve({ ms: performance.now() - tapped, nodes: document.getElementsByTagName('*').length }),
            );
          } else requestAnimationFrame(poll);
        };
        poll();
      },
      { capture: true, once: true },
    );
  });
  return { done };
}

async function switchTo(page: Page, tab: string, selector: string): Promise<{ ms: number; nodes: number }> {
  const armed = await page.evaluateHandle(watchTab, selector);
  await page.getByRole('navigation').getByRole('button', { name: tab, exact: true }).click();
  const result = await armed.evaluate((w) => w.done);
  await armed.dispose();
  return result;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function benchLongLists(browser: Browser): Promise<void> {
  const servers = await startBenchServers();
  try {
    const res = await fetch(`${servers.serviceUrl}/__control`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ listLengths: { 'terbaru.php': CARDS } }),
    });
    if (!res.ok) throw new Error(`control request failed: ${res.status}`);
    const page = await throttledPage(browser, 4);
    // tsx keeps function names by wrapping them in __name(), which the page lacks.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await signIn(page, servers.appUrl);
    await page.locator('.home-tab-list .series-card').first().waitFor({ timeout: 120_000 });
    // Switching tabs is measured once the start is over: the worker has stored the app and the covers in
    // view have come, so a switch is not timed against that start-up work.
    await page.evaluate(() => navigator.serviceWorker?.ready);
    await page.waitForLoadState('networkidle');

    const toSearch: number[] = [];
    const toHome: number[] = [];
    let nodes = 0;
    for (let i = 0; i < SWITCHES; i++) {
      const s = await switchTo(page, 'Search', '.search-tab .series-card');
      const h = await switchTo(page, 'Home', '.home-tab-list .series-card');
      toSearch.push(s.ms);
      toHome.push(h.ms);
      nodes = Math.max(nodes, s.nodes, h.nodes);
    }
    await page.context().close();

    console.log(
      `   samples: Search ${toSearch.map((x) => x.toFixed(0)).join(', ')}; Home ${toHome.map((x) => x.toFixed(0)).join(', ')}`,
    );
    console.log(`long lists: ${CARDS} cards in the latest list, ${nodes} elements in the page at most`);
    console.log(row('tab switch to Search, 4x throttle (median of 5)', median(toSearch), 'ms', 150));
    console.log(row('tab switch to Home, 4x throttle (median of 5)', median(toHome), 'ms', 150));
  } finally {
    await servers.close();
  }
}
