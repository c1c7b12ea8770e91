import { useContext, useEffect, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { ScreenContext, type ScreenInfo } from './context.ts';
import type { ScreenName, ScreenProps } from './screens.ts';

export interface Navigator {
  // Puts a screen on top; settles with pop's result when it (or a screen that replaced it) closes.
  push<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  // The same for a screen registered by name with NavigatorHost.
  pushScreen<K extends ScreenName, T = unknown>(name: K, props: ScreenProps[K]): Promise<T | undefined>;
  // Swaps the calling screen (when it is on top) for a new one; with the key of a screen prepared for it,
  // for that one, already drawn.
  replace(screen: ReactElement, key?: string): void;
  // Draws a screen ahead, out of sight and with its effects held (no request, no subscription), for a
  // replace that is likely to come. It goes when the calling screen is no longer on top.
  prepareReplace(key: string, screen: ReactElement): void;
  // The same for a screen registered by name.
  replaceScreen<K extends ScreenName>(name: K, props: ScreenProps[K]): void;
  // Fetches a registered screen's code ahead, for an opening that is sure to come; never rejects.
  preloadScreen(name: ScreenName): Promise<void>;
  // Closes the calling screen when it is on top.
  pop(result?: unknown): void;
  canPop(): boolean;
  // The same as the device's back button: the screen's own back handlers first, then closing it.
  back(): void;
}

function useScreen(hook: string): ScreenInfo {
  const info = useContext(ScreenContext);
  if (!info) throw new Error(`${hook} is used outside NavigatorHost`);
  return info;
}

export function useNavigator(): Navigator {
  const { controller, id } = useScreen('useNavigator');
  return useMemo<Navigator>(
    () => ({
      push: (screen) => controller.push(screen),
      pushScreen: (name, props) => controller.push(controller.screen(name, props)),
      replace: (screen, key) => controller.replace(screen, id, key),
      prepareReplace: (key, screen) => controller.prepare(key, screen, id),
      replaceScreen: (name, props) => controller.replace(controller.screen(name, props), id),
      preloadScreen: (name) => controller.preload(name),
      pop: (result) => controller.pop(result, id),
      canPop: () => controller.canPop(),
      back: () => {
        if (id === undefined || controller.isTop(id)) controller.back();
      },
    }),
    [controller, id],
  );
}

// handler returns true when it dealt with the back action itself.
export function useBackHandler(handler: () => boolean): void {
  const { controller, id } = useScreen('useBackHandler');
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (id === undefined) return;
    return controller.addBackHandler(id, () => latest.current());
  }, [controller, id]);
}

export function useIsTopScreen(): boolean {
  return useScreen('useIsTopScreen').isTop;
}
