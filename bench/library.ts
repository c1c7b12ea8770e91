// The reader's library: a refresh of 200 bookmarked series against the stand-in (time, requests in flight),
// and restoring a backup of 10,000 history records (time, the longest task) at 4x CPU.
import type { Browser, Page } from 'playwright-core';
import { row, throttledPage } from './browser.ts';
import { startBenchServers } from './servers.ts';

const SERIES = Number(process.env.BENCH_LIBRARY_SERIES) || 200;
const RECORDS = Number(process.env.BENCH_LIBRARY_RECORDS) || 10_000;
// The first account of the development sign-in.
const EMAIL = 'pembaca.uji@lembaru.test';
// The stand-in's generated series (LEMBARU_SERVICE_INDEX_EXTRA) have ids from here on.
const EXTRA_ID_BASE = 100_000;

async function post(serviceUrl: string, endpoint: string, body: Record<string, string>): Promise<unknown> {
  const res = await fetch(`${serviceUrl}/api/v1.0.7-web/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${endpoint}: ${res.status}`);
  return res.json();
}

// Bookmarks `count` generated series for the account, as the series page would.
async function bookmarkSeries(serviceUrl: string, count: number): Promise<void> {
  const login = (await post(serviceUrl, 'model/login.php', {
    email: EMAIL,
    user: 'Pembaca Uji',
    profil: '',
  })) as {
    data: { token: string }[];
  };
  const token = login.data[0]!.token;
  for (let i = 0; i < count; i++) {
    const answer = (await post(serviceUrl, 'model/bookmark.php', {
      url: '',
      token,
      series_id: String(EXTRA_ID_BASE + i),
      judul: `Seri ${i}`,
      cover: '',
      kategori: 'Bench',
    })) as { data: { status: number }[] };
    if (answer.data[0]?.status !== 1) throw new Error(`bookmark ${i} refused`);
  }
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Google' }).click();
  await page.getByRole('dialog').getByRole('button', { name: EMAIL }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).waitFor({ timeout: 60_000 });
}

async function benchRefresh(browser: Browser, serviceUrl: string, appUrl: string): Promise<void> {
  await bookmarkSeries(serviceUrl, SERIES);
  const page = await throttledPage(browser, 4);
  await signIn(page, appUrl);
  await page.getByRole('navigation').getByRole('button', { name: 'Koleksi' }).click();
  await page.getByRole('tab', { name: 'Bench' }).click({ timeout: 60_000 });
  await page.locator('.koleksi .series-card').first().waitFor({ timeout: 60_000 });

  let inFlight = 0;
  let most = 0;
  let asked = 0;
  const isSeries = (url: string) => url.includes('/series.php');
  page.on('request', (r) => {
    if (!isSeries(r.url())) return;
    asked++;
    most = Math.max(most, ++inFlight);
  });
  const ended = (r: { url(): string }) => {
    if (isSeries(r.url())) inFlight--;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);

  const started = Date.now();
  await page.getByRole('button', { name: 'Periksa Chapter Baru' }).click();
  const status = page.locator('.koleksi-refresh-status');
  await status.filter({ hasText: /diperiksa/ }).waitFor({ timeout: 600_000 });
  const ms = Date.now() - started;
  const said = await status.textContent();
  await page.context().close();

  console.log(`library refresh: ${SERIES} bookmarked series, ${asked} asked; "${said}"`);
  console.log(
    `${'refresh of bookmarked series, 4x throttle'.padEnd(44)} ${ms.toFixed(1).padStart(8)} ms  (no budget)`,
  );
  console.log(row('refresh: series.php requests in flight at most', most, '', 2));
}

// A backup file as the app writes it (README: "Backup files"), with `count` history records.
function backupText(serviceUrl: string, count: number): string {
  const history = Array.from({ length: count }, (_, i) => [
    String(i + 1),
    {
      details: {
        judul: `Seri Cadangan ${i + 1}`,
        cover: `${serviceUrl}/img/cover/seri-${i + 1}.jpg?resize=225,310`,
        url: `${serviceUrl}/site/manga/seri-cadangan-${i + 1}/`,
        lastChHistory: String((i % 90) + 1),
      },
      chapter: [
        `${serviceUrl}/site/seri-cadangan-${i + 1}-chapter-1/`,
        `${serviceUrl}/site/seri-cadangan-${i + 1}-chapter-2/`,
      ],
    },
  ]);
  return JSON.stringify({
    format: 'lembaru-cadangan',
    version: 1,
    createdAt: Date.now(),
    history,
    readerPositions: [],
    settings: { modeBaca: 1 },
    offline: { seriesOffline: [], judulOffline: [], offlineCoverFormat: [], chapters: [], heldChapters: [] },
  });
}

// From the file chosen to the message that the data is back, and every long task in between.
function watchRestore(): { done: Promise<{ ms: number; longest: number; tasks: number }> } {
  const tasks: { start: number; duration: number }[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  });
  observer.observe({ type: 'longtask', buffered: false });
  const done = new Promise<{ ms: number; longest: number; tasks: number }>((resolve) => {
    let chosenAt = 0;
    document.addEventListener('change', () => (chosenAt = performance.now()), { capture: true, once: true });
    const seen = new MutationObserver(() => {
      if (!document.body.textContent?.includes('Data dipulihkan')) return;
      seen.disconnect();
      const ms = performance.now() - chosenAt;
      // Long tasks are reported after they end: one frame more lets the last one in.
      requestAnimationFrame(() =>
        setTimeout(() => {
          observer.disconnect();
          // The browser's own handing over of the chosen file (the test driver decodes it in the page)
          // ends before the change reaches the app: only the app's tasks after it count.
          const durations = tasks.filter((t) => t.start >= chosenAt).map((t) => t.duration);
          resolve({ ms, longest: Math.max(0, ...durations), tasks: durations.length });
        }, 100),
      );
    });
    seen.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return { done };
}

async function benchRestore(browser: Browser, serviceUrl: string, appUrl: string): Promise<void> {
  const text = backupText(serviceUrl, RECORDS);
  const page = await throttledPage(browser, 4);
  // tsx keeps function names by wrapping them in __name(), which the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await signIn(page, appUrl);
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Pengaturan' }).click();
  await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
  await page.waitForLoadState('networkidle');
  const armed = await page.evaluateHandle(watchRestore);
  await page.getByLabel('Pulihkan Data').setInputFiles({
    name: 'lembaru-cadangan.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  const result = await armed.evaluate((w) => w.done);
  await armed.dispose();
  await page.context().close();

  console.log(
    `library restore: ${RECORDS} history records, ${(text.length / 1e6).toFixed(1)} MB, ${result.tasks} long tasks`,
  );
  console.log(
    `${'restore of a backup, 4x throttle'.padEnd(44)} ${result.ms.toFixed(1).padStart(8)} ms  (no budget)`,
  );
  console.log(row('restore: longest task, 4x throttle', result.longest, 'ms', 200));
}

export async function benchLibrary(browser: Browser): Promise<void> {
  const servers = await startBenchServers({ LEMBARU_SERVICE_INDEX_EXTRA: String(SERIES) });
  try {
    await benchRefresh(browser, servers.serviceUrl, servers.appUrl);
    await benchRestore(browser, servers.serviceUrl, servers.appUrl);
  } finally {
    await servers.close();
  }
}
