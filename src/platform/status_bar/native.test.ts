/**
 * Runs the native status bar against a mocked plugin that logs its calls and can refuse the
 * background colour. The log sits in vi.hoisted because vi.mock is moved above the imports, where
 * an ordinary const would not be set yet.
 */
const bar = vi.hoisted(() => ({ calls: [] as unknown[], fail: false }));

vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setBackgroundColor: async (o: unknown) => {
      bar.calls.push(['setBackgroundColor', o]);
      if (bar.fail) throw new Error('not available');
    },
    setStyle: async (o: unknown) => void bar.calls.push(['setStyle', o]),
  },
}));

import { createNativeStatusBar } from './native.ts';

describe('native status bar', () => {
  beforeEach(() => {
    bar.calls.length = 0;
    bar.fail = false;
  });

  it('black background with light icons', async () => {
    await createNativeStatusBar().setBlack();
    // The order is fixed: both calls start in turn while the Promise.all array is built.
    expect(bar.calls).toEqual([
      ['setBackgroundColor', { color: '#000000' }],
      ['setStyle', { style: 'DARK' }],
    ]);
  });

  it('a plugin error rejects', async () => {
    bar.fail = true;
    await expect(createNativeStatusBar().setBlack()).rejects.toThrow('not available');
  });
});
