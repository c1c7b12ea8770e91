import type { VolumeKeys } from './types.ts';

// A page in a browser never sees the volume keys: they stay the system's.
export function createWebVolumeKeys(): VolumeKeys {
  return {
    take: () => () => {},
  } satisfies VolumeKeys;
}
