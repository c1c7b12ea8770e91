import { useEffect } from 'react';
import { debugLog } from '../debug_log.ts';
import { useIsTopScreen } from '../nav/index.ts';
import { prefKeys, readPref } from '../prefs/prefs_keys.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { getVolumeKeys, type VolumeKey } from '../platform/volume_keys/index.ts';
import type { ScrollController } from './scroll_controller.ts';

/** The share of a screen one press moves the strip: what stays in view ties the two screens together. */
export const VOLUME_SCROLL_SHARE = 0.8;
export const VOLUME_SCROLL_MS = 200;

/** Where a press of `key` takes the strip from `from`: down the strip for volume down, within its ends. */
export function volumeScrollTarget(from: number, end: number, screen: number, key: VolumeKey): number {
  const step = screen * VOLUME_SCROLL_SHARE * (key === 'down' ? 1 : -1);
  return Math.min(Math.max(from + step, 0), Math.max(end, 0));
}

type Strip = Pick<ScrollController, 'offset' | 'maxScrollExtent' | 'animateTo'>;

/**
 * While the calling reader is the screen on top and "Tombol Volume untuk Gulir" is on, the volume keys
 * scroll its strip by about 80 % of a screen. Presses in quick succession add up; like a drag, a press
 * stops the automatic scroll without changing its button.
 */
export function useVolumeKeyScroll(strip: Strip): void {
  const isTop = useIsTopScreen();
  useEffect(() => {
    if (!isTop) return;
    let closed = false;
    let stop: (() => void) | undefined;
    // Where the press before this one is still heading.
    let heading: number | undefined;
    const onPress = (key: VolumeKey) => {
      const target = volumeScrollTarget(
        heading ?? strip.offset,
        strip.maxScrollExtent,
        window.innerHeight,
        key,
      );
      heading = target;
      void strip.animateTo(target, VOLUME_SCROLL_MS).then(() => {
        if (heading === target) heading = undefined;
      });
    };
    getPreferences().then(
      (prefs) => {
        if (!closed && readPref(prefs, prefKeys.tombolVolumeGulir)) stop = getVolumeKeys().take(onPress);
      },
      (error: unknown) =>
        debugLog('volume keys: setting not read', error instanceof Error ? error.message : error),
    );
    return () => {
      closed = true;
      stop?.();
    };
  }, [strip, isTop]);
}
