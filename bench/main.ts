// Prints each benchmark figure beside its budget.
import { initialJs } from './bundle_size.ts';
import { launch, row, throttledPage } from './browser.ts';
import { benchComicIndex } from './comic_index.ts';
import { benchLighthouse } from './lighthouse.ts';
import { benchLongLists } from './long_lists.ts';
import { benchOfflineDownload } from './offline_download.ts';
import { benchReader } from './reader_autoscroll.ts';
import { startBenchServers } from './servers.ts';

const dist = process.env.BENCH_DIST || 'dist-bench';
const bundle = initialJs(dist);
console.log(row('initial JS (gzip)', bundle.initialGzipKb, 'KB', 80));
for (const f of bundle.files) console.log(`   ${f.file} ${f.gzipKb.toFixed(1)} KB`);

const browser = await launch();
const servers = await startBenchServers();
try {
  const samples: number[] = [];
  for (let i = 0; i < 3; i++) {
    const page = await throttledPage(browser, 4);
    await page.goto(servers.appUrl);
    await page.getByText('Selamat Datang di Lembaru').first().waitFor({ state: 'visible' });
    samples.push(await page.evaluate(() => performance.now()));
    await page.context().close();
  }
  samples.sort((a, b) => a - b);
  console.log(row('first screen, 4x CPU throttling (median of 3)', samples[1]!, 'ms', 1500));
} finally {
  await servers.close();
}
try {
  await benchLighthouse(dist);
  await benchComicIndex(browser);
  await benchLongLists(browser);
  await benchReader(browser);
  await benchOfflineDownload(browser);
  await (await import('./offline_download_soak.ts')).benchOfflineSoak(browser);
} finally {
  await browser.close();
}
