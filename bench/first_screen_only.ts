// Only the first-screen figure: BENCH_DIST must hold a build.
import { launch } from './browser.ts';
import { benchFirstScreen } from './first_screen.ts';

const browser = await launch();
try {
  await benchFirstScreen(browser);
} finally {
  await browser.close();
}
