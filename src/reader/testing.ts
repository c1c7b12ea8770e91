import { act, fireEvent } from '@testing-library/react';

/**
 * For tests: the pictures the strip asks for arrive, each as `width` by `height`, round after round (each
 * arrival lets the strip ask for more), until it asks for nothing new. Returns the addresses drawn.
 */
export function drawPages(width = 700, height = 1000, rounds = 30): string[] {
  for (let round = 0; round < rounds; round++) {
    const fresh = [...document.querySelectorAll<HTMLImageElement>('.reader-page img')].filter(
      (img) => img.dataset.drawn === undefined,
    );
    if (fresh.length === 0) break;
    act(() => {
      for (const img of fresh) {
        img.dataset.drawn = '';
        Object.defineProperty(img, 'naturalWidth', { configurable: true, value: width });
        Object.defineProperty(img, 'naturalHeight', { configurable: true, value: height });
        fireEvent.load(img);
      }
    });
  }
  return [...document.querySelectorAll('.reader-page img')].map((img) => img.getAttribute('src') ?? '');
}
