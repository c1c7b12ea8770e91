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
let currentHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
const refresh = () => {
  current = window.innerWidth;
  currentHeight = window.innerHeight;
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

/** The display's height as of the last resize: a guess for a list's view before its box is laid out. */
export function displayHeight(): number {
  return currentHeight;
}
