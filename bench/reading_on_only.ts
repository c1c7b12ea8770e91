// `npx tsx bench/reading_on_only.ts`: the reading-on figures alone, against the build in BENCH_DIST (dist-bench).
import { launch } from './browser.ts';
import { benchReadingOn } from './reading_on.ts';

const browser = await launch();
try {
  await benchReadingOn(browser);
} finally {
  await browser.close();
}
