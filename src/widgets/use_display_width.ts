import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

// Read once and then on every resize: each card asks for the width while it is drawn, and reading
// innerWidth then would force a layout per card.
let current = typeof window === 'undefined' ? 0 : window.innerWidth;
const refresh = () => {
  current = window.innerWidth;
};
if (typeof window !== 'undefined') {
  window.addEventListener('resize', refresh);
  window.addEventListener('orientationchange', refresh);
}
const width = () => current;

// The display's width in CSS pixels, redrawing the caller when it changes.
export function useDisplayWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}
