// Lighthouse (mobile preset) on the production build behind our gzip static server: the login screen,
// and the signed-in home feed with a warm and with an first visit. Medians of 3.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { loadLighthouse } from './lighthouse_package.ts';
import { startBenchServers, undoAll } from './servers.ts';
import { startStaticServer } from './static_server.ts';

const RUNS = 3;

interface Run {
  performance: number;
  accessibility: number;
  bestPractices: number;
  cls: number;
  lcpMs: number;
  scriptKb: number;
  scripts: { url: string; kb: number }[];
  failing: string[];
  /** The largest paint's element and where its time went. */
  lcpDetail: string;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

// In the columns of row(), with the comparison and the digits the figure needs.
function figure(
  label: string,
  value: number,
  unit: string,
  op: '<=' | '>=',
  budget: number,
  digits = 1,
): string {
  const within = op === '<=' ? value <= budget : value >= budget;
  const text = value.toFixed(digits).padStart(8);
  return `${label.padEnd(44)} ${text} ${unit.padEnd(3)} budget ${op} ${budget} ${unit}  ${within ? 'ok' : 'OUT OF BUDGET'}`;
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
}

async function audit(url: string, port: number, keepStorage: boolean): Promise<Run> {
  const lighthouse = await loadLighthouse();
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const items = ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ??
    []) as NetworkItem[];
  const scripts = items
    .filter((i) => i.resourceType === 'Script')
    .map((i) => ({ url: new URL(i.url).pathname, kb: (i.transferSize ?? 0) / 1024 }));
  const bestPracticeIds = new Set((lhr.categories['best-practices']?.auditRefs ?? []).map((r) => r.id));
  const failing = Object.values(lhr.categories)
    .flatMap((c) => c.auditRefs)
    .filter((r) => r.weight > 0)
    .map((r) => lhr.audits[r.id]!)
    // Best practices scores every miss: any audit of it below full marks is named.
    .filter(
      (a) =>
        a.score !== null &&
        a.scoreDisplayMode !== 'informative' &&
        (a.score < 0.9 || (a.score < 1 && bestPracticeIds.has(a.id))),
    )
    .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
  const lcpTables = (
    lhr.audits['largest-contentful-paint-element']?.details as
      { items?: { items?: { node?: { snippet?: string }; phase?: string; timing?: number }[] }[] } | undefined
  )?.items;
  const snippet = lcpTables?.[0]?.items?.[0]?.node?.snippet ?? '?';
  const phases = (lcpTables?.[1]?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing ?? 0)} ms`);
  return {
    lcpDetail: `${snippet.slice(0, 90)}; ${phases.join(', ')}`,
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    scriptKb: scripts.reduce((sum, s) => sum + s.kb, 0),
    scripts,
    failing: [...new Set(failing)],
  };
}

// A first visit of a signed-in reader: no HTTP cache, no service worker or its caches; the stored login
// and preferences stay.
async function clearHttpCache(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
  await page.close();
}

async function signIn(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Google' }).click();
  await page.getByRole('dialog').getByRole('button').first().click();
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).waitFor({ timeout: 60_000 });
  await page.close();
}

interface Budgets {
  performance: number;
  accessibility: number;
  lcpS?: number;
}

function report(name: string, runs: Run[], budgets: Budgets): void {
  const m = (pick: (r: Run) => number) => median(runs.map(pick));
  console.log(
    figure(
      `${name}: performance`,
      m((r) => r.performance),
      'pt',
      '>=',
      budgets.performance,
      0,
    ),
  );
  console.log(
    figure(
      `${name}: accessibility`,
      m((r) => r.accessibility),
      'pt',
      '>=',
      budgets.accessibility,
      0,
    ),
  );
  console.log(
    figure(
      `${name}: best practices`,
      m((r) => r.bestPractices),
      'pt',
      '>=',
      100,
      0,
    ),
  );
  console.log(
    figure(
      `${name}: CLS`,
      m((r) => r.cls),
      '',
      '<=',
      0.02,
      3,
    ),
  );
  const lcp = m((r) => r.lcpMs) / 1000;
  console.log(
    budgets.lcpS === undefined
      ? `${`${name}: LCP`.padEnd(44)} ${lcp.toFixed(2).padStart(8)} s`
      : figure(`${name}: LCP`, lcp, 's', '<=', budgets.lcpS, 2),
  );
  const failing = new Set(runs.flatMap((r) => r.failing));
  if (failing.size)
    console.log(`   below 0.9 (best practices: below 1) in some run: ${[...failing].join(', ')}`);
  console.log(`   largest paint (last run): ${runs.at(-1)!.lcpDetail}`);
}

function reportScripts(name: string, runs: Run[], budgetKb?: number): void {
  const kb = median(runs.map((r) => r.scriptKb));
  const label = `${name}: JS loaded (gzip)`;
  console.log(
    budgetKb === undefined
      ? `${label.padEnd(44)} ${kb.toFixed(1).padStart(8)} KB`
      : figure(label, kb, 'KB', '<=', budgetKb),
  );
  const last = runs.at(-1)!;
  for (const s of last.scripts) console.log(`   ${s.url} ${s.kb.toFixed(1)} KB`);
}

// With port 0 Chromium picks a free port and names it in the profile; a port it was given, it names nowhere.
async function devToolsPort(profile: string, asked: number): Promise<number> {
  if (asked !== 0) return asked;
  const file = join(profile, 'DevToolsActivePort');
  const until = Date.now() + 10_000;
  while (!existsSync(file)) {
    if (Date.now() > until) throw new Error(`Chromium wrote no ${file}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return Number(readFileSync(file, 'utf8').split('\n')[0]);
}

export async function benchLighthouse(distDir: string): Promise<void> {
  // Before any server starts: without its package the bench stops here, with a word on how to install it.
  await loadLighthouse();
  const appPort = Number(process.env.BENCH_LIGHTHOUSE_PORT || Number(process.env.BENCH_APP_PORT || 4188) + 1);
  const askedCdpPort = Number(process.env.BENCH_CDP_PORT || 0);
  // Every step that started something is undone on the way out, whichever step fails.
  const undo: (() => Promise<void> | void)[] = [];
  try {
    // The stand-in service the build was made for (its own preview of the app is not used here).
    const servers = await startBenchServers();
    undo.push(() => servers.close());
    const server = await startStaticServer(distDir, appPort);
    undo.push(() => server.close());
    const profile = mkdtempSync(join(tmpdir(), 'lembaru-lighthouse-'));
    undo.push(() => rmSync(profile, { recursive: true, force: true }));
    // One profile for the sign-in and every audit, so the signed-in runs find the stored login.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      // Port 0 unless told: a fixed one may be taken, or be one that fetch refuses, as 4190 is.
      args: [...chromiumArgs, `--remote-debugging-port=${askedCdpPort}`],
    });
    undo.push(() => context.close());
    const cdpPort = await devToolsPort(profile, askedCdpPort);
    const login: Run[] = [];
    for (let i = 0; i < RUNS; i++) login.push(await audit(server.url, cdpPort, false));
    await signIn(context, server.url);
    const warm: Run[] = [];
    const cold: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      warm.push(await audit(server.url, cdpPort, true));
      await clearHttpCache(context, new URL(server.url).origin);
      cold.push(await audit(server.url, cdpPort, true));
    }
    report('Lighthouse login', login, { performance: 100, accessibility: 100 });
    reportScripts('login screen', login, 80);
    report('Lighthouse home feed', warm, { performance: 95, accessibility: 92 });
    report('Lighthouse home feed, first visit', cold, { performance: 95, accessibility: 92, lcpS: 1.8 });
    reportScripts('home feed, first visit', cold);
  } finally {
    await undoAll(undo, 'lighthouse');
  }
}
