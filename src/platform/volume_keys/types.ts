export type VolumeKey = 'up' | 'down';

// The device's volume keys, taken from the system while a screen wants them for itself.
export interface VolumeKeys {
  /**
   * From now until the returned stop is called, each press of a volume key runs `onPress` and leaves the
   * volume as it is. When several take them, the latest taker still holding them gets the presses.
   */
  take(onPress: (key: VolumeKey) => void): () => void;
}
