import { createListeners } from './listeners.ts';
import type { FullScreenControl } from './types.ts';

// Browsers have no separate system bars: the Fullscreen API hides their own chrome instead.
export function createWebFullScreen(doc: Document = document): FullScreenControl {
  const listeners = createListeners<boolean>();
  const hidden = () => doc.fullscreenElement != null;
  doc.addEventListener('fullscreenchange', () => listeners.emit(hidden()));
  return {
    async hideSystemBars() {
      if (!hidden()) await doc.documentElement.requestFullscreen();
    },
    async showSystemBars() {
      if (hidden()) await doc.exitFullscreen();
    },
    isHidden: hidden,
    onChange: listeners.add,
  } satisfies FullScreenControl;
}
