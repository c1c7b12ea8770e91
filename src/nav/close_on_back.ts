// Its own module, imported as it is: only panels use it, and the first screen's script stays without it.
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { ScreenContext } from './context.ts';

/**
 * While `open`, the back action (device key, browser back) runs `close` and goes no further: a panel or
 * sheet opened over a screen closes before the screen does. Opened later, it comes before the screen's own
 * handlers and before panels opened earlier.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const info = useContext(ScreenContext);
  if (!info) throw new Error('useCloseOnBack is used outside NavigatorHost');
  const { controller, id } = info;
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || id === undefined) return;
    return controller.addBackHandler(id, () => {
      latest.current();
      return true;
    });
  }, [controller, id, open]);
}
