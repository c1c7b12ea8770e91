// `npx tsx bench/offline_download_soak_only.ts`: the download soak alone (BENCH_DIST, ports as in run.sh).
import { launch } from './browser.ts';
import { benchOfflineSoak } from './offline_download_soak.ts';

const browser = await launch();
try {
  await benchOfflineSoak(browser);
} finally {
  await browser.close();
}
