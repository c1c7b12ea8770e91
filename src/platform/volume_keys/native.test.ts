// Runs the native volume keys against a plugin kept in memory, checking that its live listeners
// follow who holds the keys. Tests take keys, let the promises settle with `flush`, press through
// the fake and look at what the takers saw. The debug log is a mock because a plugin failure shows
// up there and is not thrown to the taker.
vi.mock('../../debug_log.ts', () => ({ debugLog: vi.fn() }));

import { debugLog } from '../../debug_log.ts';
import { createNativeVolumeKeys, type VolumeKeysPlugin } from './native.ts';

// The plugin as the web side sees it: listeners added and removed, each answered when `answer()` runs
// (or at once), and presses the activity sends to every listener still there.
function fakePlugin(options: { failAdd?: boolean; failRemove?: boolean; answerLater?: boolean } = {}) {
  const listeners: { fn: (press: { key: unknown }) => void; removed: boolean }[] = [];
  const waiting: (() => void)[] = [];
  const plugin: VolumeKeysPlugin = {
    addListener: (_event, fn) =>
      new Promise((resolve, reject) => {
        const settle = () => {
          if (options.failAdd) return reject(new Error('not implemented'));
          // A removed entry stays in `listeners`, so its length counts registrations ever made,
          // while `live()` counts those still on.
          const entry = { fn, removed: false };
          listeners.push(entry);
          resolve({
            remove: async () => {
              if (options.failRemove) throw new Error('bridge gone');
              entry.removed = true;
            },
          });
        };
        if (options.answerLater) waiting.push(settle);
        else settle();
      }),
  };
  return {
    plugin,
    listeners,
    live: () => listeners.filter((l) => !l.removed).length,
    press: (key: unknown) => listeners.filter((l) => !l.removed).forEach((l) => l.fn({ key })),
    answer: () => waiting.splice(0).forEach((settle) => settle()),
  };
}

/**
 * A zero timeout is a task of its own, so promise steps already queued, and those they queue in
 * turn, are done before it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native volume keys', () => {
  beforeEach(() => vi.mocked(debugLog).mockClear());

  it('listens while taken: each press reaches the taker, other keys do not, and stopping gives them back', async () => {
    const device = fakePlugin();
    const presses: string[] = [];
    const stop = createNativeVolumeKeys(device.plugin).take((key) => presses.push(key));
    await flush();
    device.press('down');
    device.press('up');
    device.press('mute');
    expect(presses).toEqual(['down', 'up']);
    stop();
    await flush();
    expect(device.live()).toBe(0);
    device.press('down');
    expect(presses).toEqual(['down', 'up']);
  });

  it('the latest taker gets the presses, the earlier one again once it lets go, over one listener', async () => {
    const device = fakePlugin();
    const keys = createNativeVolumeKeys(device.plugin);
    const seen: string[] = [];
    const stopFirst = keys.take((key) => seen.push(`first ${key}`));
    const stopSecond = keys.take((key) => seen.push(`second ${key}`));
    await flush();
    device.press('down');
    stopSecond();
    // A second stop must do nothing: without the guard in takers.ts, lastIndexOf would give -1 and
    // splice(-1, 1) would drop the first taker.
    stopSecond();
    device.press('up');
    expect(seen).toEqual(['second down', 'first up']);
    expect(device.listeners).toHaveLength(1);
    stopFirst();
    await flush();
    expect(device.live()).toBe(0);
  });

  it('let go before the plugin answered, and taken again, leaves exactly the new listener', async () => {
    const device = fakePlugin({ answerLater: true });
    const keys = createNativeVolumeKeys(device.plugin);
    const seen: string[] = [];
    // Taken and let go at once, while the plugin still owes its answer: the removal is chained to
    // that pending handle, so it runs only after `answer()`.
    keys.take((key) => seen.push(`old ${key}`))();
    keys.take((key) => seen.push(`new ${key}`));
    device.answer();
    await flush();
    expect(device.live()).toBe(1);
    device.press('down');
    expect(seen).toEqual(['new down']);
  });

  it.each([
    ['listen', { failAdd: true }, 'volume keys: cannot listen'],
    ['stop listening', { failRemove: true }, 'volume keys: cannot stop listening'],
  ])('a plugin that cannot %s is written to the debug log, not thrown', async (_, options, line) => {
    const device = fakePlugin(options);
    const stop = createNativeVolumeKeys(device.plugin).take(() => {});
    await flush();
    stop();
    await flush();
    // One line in either case: after a failed listen the handle is undefined, so stopping has
    // nothing to remove and logs nothing more.
    expect(vi.mocked(debugLog).mock.calls.map((c) => c[0])).toEqual([line]);
  });
});
