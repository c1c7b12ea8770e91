import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const width = () => window.innerWidth;

// The display's width in CSS pixels, redrawing the caller when it changes.
export function useDisplayWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}
