import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../debug_log.ts';
import { getFullScreen } from '../platform/full_screen/index.ts';

/**
 * Whether this reader has hidden the system bars. It starts false whatever the bars show, follows each
 * change of the bars, and `toggle` asks for the other one.
 */
export function useFullScreen(): { fullScreen: boolean; toggle(): void; showSystemBars(): void } {
  const [fullScreen, setFullScreen] = useState(false);
  const current = useRef(false);
  useEffect(
    () =>
      getFullScreen().onChange((hidden) => {
        current.current = hidden;
        setFullScreen(hidden);
      }),
    [],
  );
  const ask = (hide: boolean) => {
    const control = getFullScreen();
    (hide ? control.hideSystemBars() : control.showSystemBars()).then(
      () => {
        current.current = hide;
        setFullScreen(hide);
      },
      (error: unknown) => debugLog('system bars:', error instanceof Error ? error.message : error),
    );
  };
  return {
    fullScreen,
    toggle: () => ask(!current.current),
    showSystemBars: () => ask(false),
  };
}
