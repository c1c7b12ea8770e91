import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '../../debug_log.ts';
import { createTakers } from './takers.ts';
import type { VolumeKey, VolumeKeys } from './types.ts';

// The app's own Android plugin: while the web side listens for "volumeKey", the activity sends it each
// press of a volume key instead of changing the volume.
export interface VolumeKeysPlugin {
  addListener(event: 'volumeKey', listener: (press: { key: unknown }) => void): Promise<PluginListenerHandle>;
}

const isKey = (key: unknown): key is VolumeKey => key === 'up' || key === 'down';
const message = (error: unknown) => (error instanceof Error ? error.message : error);

export function createNativeVolumeKeys(
  plugin: VolumeKeysPlugin = registerPlugin<VolumeKeysPlugin>('LembaruVolumeKeys'),
): VolumeKeys {
  // One listener of the plugin while anyone holds the keys; removing it gives them back to the system.
  let listening: Promise<PluginListenerHandle | undefined> | undefined;
  const takers = createTakers((held) => {
    if (held) {
      listening = plugin
        .addListener('volumeKey', ({ key }) => {
          if (isKey(key)) takers.press(key);
        })
        .catch((error: unknown) => {
          debugLog('volume keys: cannot listen', message(error));
          return undefined;
        });
      return;
    }
    const ending = listening;
    listening = undefined;
    void ending
      ?.then((handle) => handle?.remove())
      .catch((error: unknown) => debugLog('volume keys: cannot stop listening', message(error)));
  });
  return { take: (onPress) => takers.add(onPress) } satisfies VolumeKeys;
}
