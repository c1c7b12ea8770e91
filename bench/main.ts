// Prints each benchmark figure beside its budget.
import { initialJs } from './bundle_size.ts';
import { launch, row } from './browser.ts';
import { benchComicIndex } from './comic_index.ts';
import { benchLighthouse } from './lighthouse.ts';
import { benchLongLists } from './long_lists.ts';
import { benchOfflineDownload } from './offline_download.ts';
import { benchReader } from './reader_autoscroll.ts';

/**
 * An empty BENCH_DIST falls back too, as `||` is used.
 */
const dist = process.env.BENCH_DIST || 'dist-bench';
const bundle = initialJs(dist);
console.log(row('initial JS (gzip)', bundle.initialGzipKb, 'KB', 80));
for (const f of bundle.files) console.log(`   ${f.file} ${f.gzipKb.toFixed(1)} KB`);

const browser = await launch();
try {
  // Awaited in turn, so the benches don't compete for the processor; one that throws skips all
  // after it.
  await (await import('./first_screen.ts')).benchFirstScreen(browser);
  await (await import('./cold_start.ts')).benchColdStart(browser);
  // Takes the build folder, not the shared browser: it launches its own Chromium with a persistent
  // profile and a debugging port.
  await benchLighthouse(dist);
  await benchComicIndex(browser);
  await benchLongLists(browser);
  await benchReader(browser);
  // Writes its own page into `offline-download` inside the build folder, after the bundle was
  // measured above.
  await benchOfflineDownload(browser);
  await (await import('./offline_download_soak.ts')).benchOfflineSoak(browser);
  await (await import('./library.ts')).benchLibrary(browser);
  await (await import('./reading_on.ts')).benchReadingOn(browser);
} finally {
  await browser.close();
}
