/**
 * Drives the native back button through a mocked App plugin whose listeners, exits and failure
 * switches live in one hoisted object. The plugin answers asynchronously, so tests flush before
 * they look at the result; stopping without a flush plays the case where the plugin has not
 * answered yet.
 */
const app = vi.hoisted(() => ({
  listeners: [] as { event: string; fn: () => void; removed: boolean }[],
  failListen: false,
  failExit: false,
  failRemove: false,
  exits: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: () => void) => {
      if (app.failListen) throw new Error('not implemented');
      const entry = { event, fn, removed: false };
      app.listeners.push(entry);
      return {
        remove: async () => {
          if (app.failRemove) throw new Error('bridge gone');
          // The entry is marked, not taken out, so a test can still see which listener was
          // removed.
          entry.removed = true;
        },
      };
    },
    exitApp: async () => {
      app.exits++;
      if (app.failExit) throw new Error('not implemented');
    },
  },
}));

vi.mock('../../debug_log.ts', () => ({ debugLog: vi.fn() }));

import { debugLog } from '../../debug_log.ts';
import { createNativeSystemBack } from './native.ts';

/**
 * A timer runs after the promise callbacks already queued, so the mock's answers have arrived by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const press = () =>
  app.listeners.filter((l) => !l.removed && l.event === 'backButton').forEach((l) => l.fn());

describe('native back button', () => {
  beforeEach(() => {
    app.listeners.length = 0;
    // The switches are shared by the tests, so one left on would fail the next.
    app.failListen = app.failExit = app.failRemove = false;
    vi.mocked(debugLog).mockClear();
    app.exits = 0;
  });

  it('each press of the device button runs the handler until it stops listening', async () => {
    const handler = vi.fn();
    const stop = createNativeSystemBack().onBackButton(handler);
    await flush();
    press();
    press();
    expect(handler).toHaveBeenCalledTimes(2);
    stop();
    // No flush is needed: the mock marks the entry during the stop() call itself.
    press();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(app.listeners.map((l) => [l.event, l.removed])).toEqual([['backButton', true]]);
  });

  it('stopping before the plugin answered still removes the listener', async () => {
    const stop = createNativeSystemBack().onBackButton(vi.fn());
    // The handle has not arrived, so this only sets a flag; the listener is removed when
    // addListener resolves.
    stop();
    await flush();
    expect(app.listeners.every((l) => l.removed)).toBe(true);
  });

  it('a plugin that cannot listen or exit is written to the debug log, not thrown', async () => {
    app.failListen = true;
    app.failExit = true;
    const back = createNativeSystemBack();
    back.onBackButton(vi.fn());
    back.exitApp();
    await flush();
    expect(app.exits).toBe(1);
    expect(vi.mocked(debugLog).mock.calls.map((c) => c[0])).toEqual([
      'back button: cannot listen',
      'back button: cannot exit',
    ]);
  });

  it.each([
    ['after the plugin answered', true],
    ['before the plugin answered', false],
  ])('a listener that cannot be removed %s is written to the debug log, not thrown', async (_, answered) => {
    app.failRemove = true;
    const stop = createNativeSystemBack().onBackButton(vi.fn());
    // With the flush, stop() itself calls remove; without it, the late addListener answer does.
    // Either way the failure is logged once.
    if (answered) await flush();
    stop();
    await flush();
    expect(vi.mocked(debugLog).mock.calls.map((c) => c[0])).toEqual(['back button: cannot stop listening']);
  });
});
