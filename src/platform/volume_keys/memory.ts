import { createTakers } from './takers.ts';
import type { VolumeKey, VolumeKeys } from './types.ts';

// For tests: press() acts like a volume key; `taken` says whether some screen holds the keys.
export function createMemoryVolumeKeys(): VolumeKeys & {
  press(key: VolumeKey): void;
  readonly taken: boolean;
} {
  const takers = createTakers();
  return {
    press: (key) => takers.press(key),
    get taken() {
      return takers.held;
    },
    take: (onPress) => takers.add(onPress),
  };
}
