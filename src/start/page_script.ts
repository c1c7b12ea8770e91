// The page's inline script: it starts the app's main script, and in a browser gets the start screen's
// requests going before that script has arrived (see head_start.ts).
import { isNativePlatform } from '../platform/native_platform.ts';
import { headStart } from './head_start.ts';
import { startAfterFirstPaint } from './start_main.ts';

// The build names the main script here.
declare const __LEMBARU_PAGE_MAIN__: string;

startAfterFirstPaint(__LEMBARU_PAGE_MAIN__);
if (!isNativePlatform()) {
  try {
    headStart();
  } catch {
    // The start screen does it all itself.
  }
}
