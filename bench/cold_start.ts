// Cold start of a signed-in reader (stored login and preferences, no HTTP cache, no service worker) to the
// paint of the carousel's first cover, beside a bare page that sends the same requests to the service in
// the same order and draws the same cover, with none of the app's code: the ratio is what the code costs.
// Both at 4x CPU over the 4G-like link, alternating, medians of RUNS.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { row } from './browser.ts';
import { throttleNetwork } from './network.ts';
import { startBenchServers, undoAll } from './servers.ts';
import { startStaticServer } from './static_server.ts';

const RUNS = 5;
const BARE_PATH = '/bench-bare-start.html';

export interface PlannedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  /** Sent once the configuration answer is in (the app sent it after that answer). */
  afterConfig: boolean;
  image: boolean;
}

export interface Plan {
  cover: string;
  requests: PlannedRequest[];
}

const isConfig = (url: string) => url.endsWith('/app-config.php');

// Headers the browser sets itself; the rest are the page's own and go into the replay.
const browserHeaders =
  /^(user-agent|referer|origin|accept-encoding|accept-language|connection|host|cookie|sec-.*)$/i;

// The bare page: the cover where the carousel has it, and the requests sent as soon as the page runs, the
// later ones once the configuration's answer has been read.
const BARE_PAGE = `<!doctype html>
<html lang="id"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>body{margin:0;background:#000}img{display:block;width:100vw;height:calc(100vw / 1.9);object-fit:cover}</style>
<script>
(() => {
  const plan = window.__benchPlan;
  const send = (r) => {
    if (r.image) {
      if (r.url === plan.cover) {
        const img = document.createElement('img');
        img.fetchPriority = 'high';
        img.alt = '';
        img.src = r.url;
        const put = () => document.body.appendChild(img);
        if (document.body) put(); else document.addEventListener('DOMContentLoaded', put);
      } else {
        new Image().src = r.url;
      }
      return;
    }
    const answer = fetch(r.url, { method: r.method, headers: r.headers, body: r.body ?? undefined })
      .then((res) => res.text());
    if (r.url.endsWith('/app-config.php')) {
      answer.then(() => { for (const later of plan.requests) if (later.afterConfig) send(later); });
    }
  };
  for (const r of plan.requests) if (!r.afterConfig) send(r);
})();
</script></head><body></body></html>`;

// Paint times of the page's largest pictures, by address.
const observePaints = () => {
  const paints: { url: string; t: number }[] = [];
  (window as unknown as { __paints: typeof paints }).__paints = paints;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEntry[] & { url: string; renderTime: number }[]) {
      paints.push({ url: e.url, t: e.renderTime || e.startTime });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

async function coverPaint(page: Page, cover: string): Promise<number> {
  const handle = await page.waitForFunction(
    (url) =>
      (window as unknown as { __paints: { url: string; t: number }[] }).__paints.find((p) => p.url === url)
        ?.t,
    cover,
    { timeout: 60_000, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

// A reader who comes back: the login and preferences stay, the HTTP cache and the worker are gone.
async function coldPage(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await throttleNetwork(page);
  await page.addInitScript(observePaints);
  return page;
}

async function appRun(
  context: BrowserContext,
  appUrl: string,
  cover: string,
): Promise<{ ms: number; plan: Plan }> {
  const page = await coldPage(context, new URL(appUrl).origin);
  const appOrigin = new URL(appUrl).origin;
  const requests: PlannedRequest[] = [];
  let configAnswered = false;
  let coverDone = false;
  page.on('request', (r: Request) => {
    if (coverDone || new URL(r.url()).origin === appOrigin) return;
    const headers = Object.fromEntries(Object.entries(r.headers()).filter(([k]) => !browserHeaders.test(k)));
    requests.push({
      url: r.url(),
      method: r.method(),
      headers,
      body: r.postData(),
      afterConfig: configAnswered,
      image: r.resourceType() === 'image',
    });
  });
  page.on('requestfinished', (r: Request) => {
    if (isConfig(r.url())) configAnswered = true;
    if (r.url() === cover) coverDone = true;
  });
  await page.goto(appUrl);
  const ms = await coverPaint(page, cover);
  await page.close();
  if (!requests.some((r) => isConfig(r.url))) throw new Error('The app sent no configuration request');
  if (!requests.some((r) => r.url === cover)) throw new Error('The app did not fetch the cover it drew');
  return { ms, plan: { cover, requests } };
}

async function bareRun(context: BrowserContext, bareUrl: string, plan: Plan): Promise<number> {
  const page = await coldPage(context, new URL(bareUrl).origin);
  await page.addInitScript((p) => {
    (window as unknown as { __benchPlan: Plan }).__benchPlan = p;
  }, plan);
  await page.goto(bareUrl);
  const ms = await coverPaint(page, plan.cover);
  await page.close();
  return ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export interface ColdStartFigures {
  app: number[];
  bare: number[];
  /** The requests of the last run, as the bare page sent them. */
  plan: Plan;
}

/** `runs` app runs, each followed by the bare page with that run's requests; times in ms. */
export async function measureColdStart(
  browser: Browser,
  distDir: string,
  port: number,
  runs = RUNS,
): Promise<ColdStartFigures> {
  const servers = await startBenchServers();
  const undo: (() => Promise<void>)[] = [() => servers.close()];
  try {
    const server = await startStaticServer(distDir, port, { [BARE_PATH]: BARE_PAGE });
    undo.push(() => server.close());
    const context = await browser.newContext({
      viewport: { width: 360, height: 800 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    undo.push(() => context.close());
    // Signed in once, unthrottled: the login and the cached popular list are stored as a reader's are.
    const setup = await context.newPage();
    await setup.goto(server.url);
    await setup.getByRole('button', { name: 'Google' }).click();
    await setup.getByRole('dialog').getByRole('button').first().click();
    const first = setup.locator('img[fetchpriority="high"]').first();
    await first.waitFor({ timeout: 60_000 });
    const cover = await first.evaluate((img: HTMLImageElement) => img.src);
    await setup.close();

    const app: number[] = [];
    const bare: number[] = [];
    let plan: Plan | undefined;
    for (let i = 0; i < runs; i++) {
      const run = await appRun(context, server.url, cover);
      app.push(run.ms);
      plan = run.plan;
      bare.push(await bareRun(context, new URL(BARE_PATH, server.url).href, run.plan));
    }
    return { app, bare, plan: plan! };
  } finally {
    await undoAll(undo, 'cold start');
  }
}

export async function benchColdStart(browser: Browser): Promise<void> {
  const port = Number(process.env.BENCH_COLD_START_PORT || Number(process.env.BENCH_APP_PORT || 4188) + 2);
  const { app, bare, plan } = await measureColdStart(browser, process.env.BENCH_DIST || 'dist-bench', port);
  console.log(
    `${'cold start to first cover, signed in'.padEnd(44)} ${median(app).toFixed(1).padStart(8)} ms`,
  );
  console.log(
    `${'bare page, same requests, same cover'.padEnd(44)} ${median(bare).toFixed(1).padStart(8)} ms`,
  );
  console.log(row('cold start / bare chain (4x CPU, 4G-like)', median(app) / median(bare), 'x', 1.6));
  const chain = plan.requests.map((r) => `${r.afterConfig ? 'then ' : ''}${new URL(r.url).pathname}`);
  console.log(`   requests to the service before the cover (last run): ${chain.join(', ')}`);
}
