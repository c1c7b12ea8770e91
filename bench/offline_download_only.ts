// `npx tsx bench/offline_download_only.ts`: the download figures alone (BENCH_DIST, ports as in run.sh).
import { launch } from './browser.ts';
import { benchOfflineDownload } from './offline_download.ts';

const browser = await launch();
try {
  await benchOfflineDownload(browser);
} finally {
  await browser.close();
}
