/*
 * Keeps the hidden state in a variable and touches no real bars, so tests can read both the calls
 * made and the changes announced.
 */
import { createListeners } from './listeners.ts';
import type { FullScreenControl } from './types.ts';

// For tests: records each call in `calls`.
export function createMemoryFullScreen(): FullScreenControl & { calls: Array<'hide' | 'show'> } {
  const listeners = createListeners<boolean>();
  let hidden = false;
  const control = {
    calls: [] as Array<'hide' | 'show'>,
    async hideSystemBars() {
      // Recorded before the state check, so a repeated hide shows up in calls but reaches
      // listeners once.
      control.calls.push('hide');
      if (hidden) return;
      hidden = true;
      listeners.emit(true);
    },
    async showSystemBars() {
      control.calls.push('show');
      if (!hidden) return;
      hidden = false;
      listeners.emit(false);
    },
    isHidden: () => hidden,
    onChange: listeners.add,
  } satisfies FullScreenControl & { calls: Array<'hide' | 'show'> };
  return control;
}
