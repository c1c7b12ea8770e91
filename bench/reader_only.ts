// `npx tsx bench/reader_only.ts`: the reader figures alone, against the build in BENCH_DIST (dist-bench).
import { launch } from './browser.ts';
import { benchReader } from './reader_autoscroll.ts';

const browser = await launch();
try {
  await benchReader(browser);
} finally {
  await browser.close();
}
