// The first screen a new reader sees: the time from navigation to the first frame that draws the login
// screen (its greeting on the page and the launch picture gone), at 4x CPU over the 4G-like link, signed
// out, nothing cached, the build behind the gzip static server as a host would serve it. Median of RUNS.
import type { Browser } from 'playwright-core';
import { row, throttledPage } from './browser.ts';
import { throttleNetwork } from './network.ts';
import { startBenchServers } from './servers.ts';
import { startStaticServer } from './static_server.ts';

const RUNS = 5;
const GREETING = 'Selamat Datang di Lembaru';

// Looked at in every frame before it is drawn: the first frame that finds the screen is the one that
// paints it. Given as text: tsx would wrap a named function in a helper the page does not have.
const watchFirstFrame = `(() => {
  const look = () => {
    const root = document.getElementById('root');
    if (root && root.textContent.includes(${JSON.stringify(GREETING)}) && !document.getElementById('launch')) {
      window.__firstScreen = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

export async function firstScreenMs(browser: Browser, appUrl: string): Promise<number> {
  const page = await throttledPage(browser, 4);
  try {
    await throttleNetwork(page);
    await page.addInitScript({ content: watchFirstFrame });
    await page.goto(appUrl);
    const at = await page.waitForFunction(
      () => (window as unknown as { __firstScreen?: number }).__firstScreen,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    return (await at.jsonValue()) as number;
  } finally {
    await page.context().close();
  }
}

export async function benchFirstScreen(browser: Browser): Promise<void> {
  const port = Number(process.env.BENCH_FIRST_SCREEN_PORT || Number(process.env.BENCH_APP_PORT || 4188) + 3);
  // The stand-in the build was made for; its own preview of the app is not used here.
  const servers = await startBenchServers();
  try {
    const server = await startStaticServer(process.env.BENCH_DIST || 'dist-bench', port);
    try {
      const samples: number[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await firstScreenMs(browser, server.url));
      samples.sort((a, b) => a - b);
      console.log(row(`first screen, 4x CPU, 4G-like (median of ${RUNS})`, samples[RUNS >> 1]!, 'ms', 1500));
    } finally {
      await server.close();
    }
  } finally {
    await servers.close();
  }
}
