import type { VolumeKey } from './types.ts';

type Taker = (key: VolumeKey) => void;

// Who holds the keys now, latest last; `onChange` hears when the first one takes them and the last lets go.
export function createTakers(onChange: (held: boolean) => void = () => {}) {
  const takers: Taker[] = [];
  return {
    press(key: VolumeKey): void {
      takers.at(-1)?.(key);
    },
    get held(): boolean {
      return takers.length > 0;
    },
    add(onPress: Taker): () => void {
      const own: Taker = (key) => onPress(key);
      takers.push(own);
      if (takers.length === 1) onChange(true);
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        takers.splice(takers.lastIndexOf(own), 1);
        if (takers.length === 0) onChange(false);
      };
    },
  };
}
