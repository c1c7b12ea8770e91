/*
 * Drives the native notifier over a fake plugin that notes the calls as short texts, then compares
 * those notes, in order, with what the download service should cause. Permission is asked for
 * before a test gets its notifier, because showing depends on it and the service does not. Between
 * calls the tests change the fake's state to play an app out of sight or a service the system
 * ended.
 */
import { serviceNotification } from '../../offline/notifications.ts';
import { createNativeNotifier } from './native.ts';
import { fakeNotificationsPlugin } from './fake_plugin.ts';
import type { LocalNotification } from './types.ts';

// The download service's notice, with the body a test wants.
const notice = (body: string, id = 1): LocalNotification => ({ ...serviceNotification(1), id, body });
const progress = (id: number, value: number): LocalNotification => ({
  ...notice('Downloading...', id),
  progress: { max: 100, value, indeterminate: false },
});

async function notifier(display = 'granted') {
  const fake = fakeNotificationsPlugin({ display });
  const n = createNativeNotifier(fake.plugin);
  await n.requestPermission();
  return { n, ...fake };
}

describe('native notifications: the download service', () => {
  it('starts once, then updates its notification without starting again, and stops when told', async () => {
    const { n, calls } = await notifier();
    expect(await n.keepWorking(notice('Mengunduh 3 chapter'))).toBe(true);
    // Id 7 is not the service's own id 1, so this goes through show and leaves the service's
    // notice alone.
    await n.show(progress(7, 50));
    expect(await n.keepWorking(notice('Mengunduh 2 chapter'))).toBe(true);
    await n.stopWorking();
    expect(calls).toEqual(['start Mengunduh 3 chapter', 'show 7 50', 'update Mengunduh 2 chapter', 'stop']);
  });

  it('a start refused out of sight runs nothing, and the next call in sight starts it', async () => {
    const { n, calls, state } = await notifier();
    state.visible = false;
    expect(await n.keepWorking(notice('Mengunduh 1 chapter'))).toBe(false);
    state.visible = true;
    expect(await n.keepWorking(notice('Mengunduh 2 chapter'))).toBe(true);
    expect(calls).toEqual(['start refused', 'start Mengunduh 2 chapter']);
  });

  it('a service the system ended is started again, not updated', async () => {
    const { n, calls, state } = await notifier();
    await n.keepWorking(notice('Mengunduh 2 chapter'));
    // Changed behind the notifier's back: the next keepWorking has to find out that there is
    // nothing left to update.
    state.running = false;
    await n.keepWorking(notice('Mengunduh 1 chapter'));
    expect(calls).toEqual(['start Mengunduh 2 chapter', 'start Mengunduh 1 chapter']);
  });

  it('calls reach the plugin in the order they were made, a cancel after its show', async () => {
    const { n, calls } = await notifier();
    // No call waits for the one before it, so the order rests on the notifier and not on the test.
    await Promise.all([
      n.keepWorking(notice('Mengunduh 1 chapter')),
      n.show(progress(4, 25)),
      n.cancel(4),
      n.stopWorking(),
    ]);
    expect(calls).toEqual(['start Mengunduh 1 chapter', 'show 4 25', 'cancel 4', 'stop']);
  });

  it('runs while notifications are refused, and shows nothing else', async () => {
    const { n, calls } = await notifier('denied');
    await n.keepWorking(notice('Mengunduh 1 chapter'));
    await n.show(progress(4, 25));
    await n.stopWorking();
    expect(calls).toEqual(['start Mengunduh 1 chapter', 'stop']);
  });
});
