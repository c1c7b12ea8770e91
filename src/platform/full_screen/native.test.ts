/*
 * Tests the native control against a fake plugin that records its calls and can be told to fail
 * one of them. They check that state and listeners follow only a plugin call that succeeded.
 */
import { createNativeFullScreen } from './native.ts';
import type { SystemBarsPlugin } from './system_bars_plugin.ts';

function fakeBars(failing?: 'hide' | 'show') {
  const calls: string[] = [];
  const plugin: Pick<SystemBarsPlugin, 'hide' | 'show'> = {
    hide: async () => {
      // Recorded before the throw, so a failing call is listed too.
      calls.push('hide');
      if (failing === 'hide') throw new Error('No activity');
    },
    show: async () => {
      calls.push('show');
      if (failing === 'show') throw new Error('No activity');
    },
  };
  return { plugin, calls };
}

describe('native full screen', () => {
  it('hides and shows both bars through the plugin, telling listeners each change once', async () => {
    const { plugin, calls } = fakeBars();
    const control = createNativeFullScreen(plugin);
    const seen: boolean[] = [];
    control.onChange((h) => seen.push(h));
    await control.hideSystemBars();
    await control.hideSystemBars();
    expect(control.isHidden()).toBe(true);
    await control.showSystemBars();
    expect(control.isHidden()).toBe(false);
    // The second hide still reaches the plugin, but changes nothing, so listeners hear only true
    // and then false.
    expect(calls).toEqual(['hide', 'hide', 'show']);
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['hide', false],
    ['show', true],
  ] as const)('a failing %s rejects and leaves the state as it was', async (failing, before) => {
    const { plugin } = fakeBars(failing);
    const control = createNativeFullScreen(plugin);
    // The show case has to start hidden. The listener is added after this step, so seen stays
    // empty unless the failing call announces something.
    if (before) await control.hideSystemBars();
    const seen: boolean[] = [];
    control.onChange((h) => seen.push(h));
    const change = failing === 'hide' ? control.hideSystemBars() : control.showSystemBars();
    await expect(change).rejects.toThrow('No activity');
    expect(control.isHidden()).toBe(before);
    expect(seen).toEqual([]);
  });
});
