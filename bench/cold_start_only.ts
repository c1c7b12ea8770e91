// Only the cold-start figure, for working on the start-up: BENCH_DIST must hold a build.
import { launch } from './browser.ts';
import { benchColdStart } from './cold_start.ts';

const browser = await launch();
try {
  await benchColdStart(browser);
} finally {
  await browser.close();
}
