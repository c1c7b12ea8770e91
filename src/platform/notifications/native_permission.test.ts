/*
 * Checks how the native notifier turns the plugin's permission states into a yes or no, and which
 * plugin failures reach its caller. Each test builds its own recording plugin and notifier, so no
 * permission answer carries over. The recorded call names show whether the plugin was reached at
 * all.
 */
import { progressNotification, successNotification } from '../../offline/notifications.ts';
import { createNativeNotifier, type LembaruNotificationsPlugin } from './native.ts';

/**
 * The state is what checkPermissions reports, the answer what a request then yields. A failing
 * call is recorded before it throws.
 */
function plugin(state: string, answer: string, failing: Partial<Record<'initialize' | 'show', Error>> = {}) {
  const calls: string[] = [];
  const p: LembaruNotificationsPlugin = {
    initialize: async () => {
      calls.push('initialize');
      if (failing.initialize) throw failing.initialize;
    },
    checkPermissions: async () => (calls.push('checkPermissions'), { display: state }),
    requestPermissions: async () => (calls.push('requestPermissions'), { display: answer }),
    show: async () => {
      calls.push('show');
      if (failing.show) throw failing.show;
    },
    cancel: async () => void calls.push('cancel'),
    startService: async () => (calls.push('startService'), { running: true }),
    updateService: async () => (calls.push('updateService'), { running: true }),
    stopService: async () => void calls.push('stopService'),
  };
  return { p, calls };
}

describe('native notifications: permission and failures', () => {
  // The last row pairs denied with an answer of granted: the result stays false because a denied
  // state is final and the reader is not asked again.
  it.each([
    ['granted', 'granted', true, ['checkPermissions']],
    ['prompt', 'granted', true, ['checkPermissions', 'requestPermissions']],
    ['prompt', 'denied', false, ['checkPermissions', 'requestPermissions']],
    ['denied', 'granted', false, ['checkPermissions']],
  ])('state %s, answer %s: allowed %s', async (state, answer, allowed, calls) => {
    const { p, calls: seen } = plugin(state, answer);
    expect(await createNativeNotifier(p).requestPermission()).toBe(allowed);
    expect(seen).toEqual(calls);
  });

  it.each([
    ['allowed', 'granted', ['show']],
    ['refused', 'denied', []],
  ])('once %s, a notification reaches the plugin or not', async (_, answer, expected) => {
    const { p, calls } = plugin('prompt', answer);
    const notifier = createNativeNotifier(p);
    await notifier.requestPermission();
    // Emptied in place, since the plugin's closures push to this same array; the permission calls
    // would otherwise show up in the expectation.
    calls.length = 0;
    await notifier.show(successNotification(0, '1'));
    expect(calls).toEqual(expected);
  });

  it('a plugin that fails to show does not fail the caller', async () => {
    const { p } = plugin('granted', 'granted', { show: new Error('channel refused') });
    // No permission was requested here, so the notifier's answer is still undefined, which does
    // not block show; the call reaches the plugin and its error is swallowed.
    await expect(createNativeNotifier(p).show(progressNotification(0, '1', 1, 3))).resolves.toBeUndefined();
  });

  it('a plugin that cannot start rejects initialize with its error', async () => {
    const { p } = plugin('granted', 'granted', {
      initialize: new Error('No icon resource @mipmap/ic_launcher'),
    });
    // Unlike show, initialize passes the plugin's rejection on.
    await expect(createNativeNotifier(p).initialize()).rejects.toThrow('No icon resource');
  });
});
