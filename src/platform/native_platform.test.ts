/*
 * Checks platform detection against plain objects passed as the window, and the load-once wrapper
 * with mocked load functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { isNativePlatform, onFirstUse } from './native_platform.ts';

describe('isNativePlatform', () => {
  // A custom platform decides before the bridges are looked at, so the last row is false although
  // it has an androidBridge.
  it.each([
    ['a plain browser window', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_name, win, expected) => {
    expect(isNativePlatform(win)).toBe(expected);
  });

  it('is false in the test page', () => {
    expect(isNativePlatform()).toBe(false);
  });
});

describe('onFirstUse', () => {
  it('loads once for every caller', async () => {
    const load = vi.fn(() => Promise.resolve({ n: 1 }));
    const get = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the load settles and share its pending promise, so a and b are the
    // same object.
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    await get();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    // The rejection clears the stored promise, so the second get calls load again and takes the
    // next queued answer.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('code');
    const get = onFirstUse<string>(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
