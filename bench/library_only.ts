// `npx tsx bench/library_only.ts`: the library figures alone (BENCH_DIST, ports as in run.sh).
import { launch } from './browser.ts';
import { benchLibrary } from './library.ts';

const browser = await launch();
try {
  await benchLibrary(browser);
} finally {
  await browser.close();
}
