// The page's inline script: it starts the app's main script, and in a browser gets the start screen's
// requests going before that script has arrived (see head_start.ts).
import { isNativePlatform } from '../platform/native_platform.ts';
import { headStart } from './head_start.ts';
import { preloadFiles, type PreloadFiles } from './preload_files.ts';
import { startAfterFirstPaint } from './start_main.ts';

// The build names the main script here, and the files of the screen a signed-in reader opens on.
declare const __LEMBARU_PAGE_MAIN__: string;
declare const __LEMBARU_PAGE_SIGNED_IN__: PreloadFiles;

startAfterFirstPaint(__LEMBARU_PAGE_MAIN__);
if (!isNativePlatform()) {
  try {
    headStart(globalThis, () => preloadFiles(__LEMBARU_PAGE_SIGNED_IN__));
  } catch {
    // The start screen does it all itself.
  }
}
