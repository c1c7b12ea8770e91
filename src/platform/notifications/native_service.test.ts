/*
 * Follows the foreground service through the life of downloads, as the sequence of calls a fake
 * plugin receives. Progress notifications start the service or keep it running, and a notification
 * without progress ends its chapter. The service then moves to another chapter or stops. The cases
 * also cover refused permission, calls that are not awaited, a failing plugin, and the quiet
 * timer, for which fake time is used.
 */
import { createNativeNotifier, type LembaruNotificationsPlugin } from './native.ts';
import type { LocalNotification } from './types.ts';

// A chapter's progress notification and the notification that ends it (success or failure), by id.
const base: Omit<LocalNotification, 'id' | 'progress'> = {
  title: 'Download Chapter 1',
  body: 'Downloading...',
  channelId: 'progress_channel_0',
  channelName: 'progress_channel_0',
  importance: 5,
  priority: 1,
  onlyAlertOnce: true,
  html: false,
  sound: true,
  vibration: true,
  light: false,
  badge: true,
  showTime: true,
  autoCancel: true,
  ongoing: false,
};
const progress = (id: number, value: number): LocalNotification => ({
  ...base,
  id,
  progress: { max: 100, value, indeterminate: false },
});
/**
 * With no progress property, this takes the id off the list of running downloads.
 */
const done = (id: number): LocalNotification => ({ ...base, id, title: 'Unduhan Selesai' });

/**
 * A show is logged as id, progress value (null without a bar) and whether it was sent as the
 * service's notification.
 */
type Call = ['show', number, number | null, boolean] | ['stop'];

function fakePlugin(display = 'granted', failing = false) {
  const calls: Call[] = [];
  const plugin: LembaruNotificationsPlugin = {
    initialize: async () => {},
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => ({ display }),
    show: async (o) => {
      // Logged before the failure, so a refused call still counts in the list.
      calls.push(['show', o.id, o.progress?.value ?? null, o.foreground]);
      if (failing) throw new Error('not allowed from the background');
    },
    stopForegroundService: async () => {
      calls.push(['stop']);
      if (failing) throw new Error('no service');
    },
  };
  return { plugin, calls };
}

async function notifier(display = 'granted', quietMs = 1000, failing = false) {
  const { plugin, calls } = fakePlugin(display, failing);
  const n = createNativeNotifier(plugin, quietMs);
  // Settles whether plain notifications may be shown; with 'denied' only those of the service get
  // through.
  await n.requestPermission();
  return { n, calls };
}

describe('native notifications: the download service', () => {
  it('runs with the progress notification of one chapter and stops before its success replaces it', async () => {
    const { n, calls } = await notifier();
    await n.show(progress(7, 0));
    await n.show(progress(7, 50));
    await n.show(done(7));
    expect(calls).toEqual([['show', 7, 0, true], ['show', 7, 50, true], ['stop'], ['show', 7, null, false]]);
  });

  it('moves to a chapter still downloading when its own finishes, and stops with the last one', async () => {
    const { n, calls } = await notifier();
    await n.show(progress(1, 10));
    await n.show(progress(2, 20));
    await n.show(progress(3, 30));
    await n.show(progress(2, 40));
    // Chapter 1 held the service, so this one call sends two: chapter 2 as the new service
    // notification, then the success of 1. Chapter 2 comes before 3 because updating its progress
    // to 40 kept its original place.
    await n.show(done(1));
    await n.show(progress(2, 60));
    // Chapter 3 does not hold the service, so its success is shown plainly and the service stays
    // with 2.
    await n.show(done(3));
    await n.show(done(2));
    expect(calls).toEqual([
      ['show', 1, 10, true],
      ['show', 2, 20, false],
      ['show', 3, 30, false],
      ['show', 2, 40, false],
      // The oldest chapter still downloading takes over with its latest progress.
      ['show', 2, 40, true],
      ['show', 1, null, false],
      ['show', 2, 60, true],
      ['show', 3, null, false],
      ['stop'],
      ['show', 2, null, false],
    ]);
  });

  it('a notification that never had a progress bar neither starts nor stops anything', async () => {
    const { n, calls } = await notifier();
    await n.show(done(4));
    expect(calls).toEqual([['show', 4, null, false]]);
  });

  // Progress of 2 is only remembered while 1 holds the service. When 1 ends, the service moves to
  // 2 with the remembered value 20, and neither success is shown.
  it('runs while notifications are refused, showing nothing else', async () => {
    const { n, calls } = await notifier('denied');
    await n.show(progress(1, 10));
    await n.show(progress(2, 20));
    await n.show(done(1));
    await n.show(done(2));
    expect(calls).toEqual([['show', 1, 10, true], ['show', 2, 20, true], ['stop']]);
  });

  it('calls reach the plugin in the order of the notifications, even when not awaited', async () => {
    const { n, calls } = await notifier();
    // All three are queued before the first one runs. The last reuses id 1 after its success, so
    // it starts the service anew.
    await Promise.all([n.show(progress(1, 10)), n.show(done(1)), n.show(progress(1, 0))]);
    expect(calls).toEqual([['show', 1, 10, true], ['stop'], ['show', 1, null, false], ['show', 1, 0, true]]);
  });

  it('a plugin that refuses to start or stop the service fails nobody', async () => {
    const { n, calls } = await notifier('granted', 1000, true);
    await expect(n.show(progress(1, 10))).resolves.toBeUndefined();
    await expect(n.show(done(1))).resolves.toBeUndefined();
    // The three are the refused start, the refused stop and the plain success, so no failure keeps
    // the next call from being tried.
    expect(calls).toHaveLength(3);
  });

  describe('a download that goes quiet', () => {
    // Installed before each notifier shows anything, so its quiet timer runs on the fake clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('stops the service once nothing was shown for the quiet time, counted from the last notification', async () => {
      const { n, calls } = await notifier('granted', 1000);
      await n.show(progress(1, 10));
      await n.show(progress(2, 90));
      await vi.advanceTimersByTimeAsync(900);
      // Restarts the 1000 ms count at 900, moving the stop from 1000 to 1900. The check at 1800
      // therefore still finds none, and the last 100 ms bring it.
      await n.show(progress(2, 100));
      await vi.advanceTimersByTimeAsync(900);
      expect(calls.filter((c) => c[0] === 'stop')).toEqual([]);
      // A page of each failed for good: no success comes.
      await vi.advanceTimersByTimeAsync(100);
      expect(calls.slice(-1)).toEqual([['stop']]);
      // Pages that start again start the service again.
      await n.show(progress(2, 100));
      // The quiet stop also forgot every running chapter, so chapter 2 counts as new and gets the
      // service at once.
      expect(calls.slice(-1)).toEqual([['show', 2, 100, true]]);
    });

    it('sets no timer once the last chapter has finished', async () => {
      const { n } = await notifier('granted', 1000);
      await n.show(progress(1, 10));
      await n.show(done(1));
      // The success empties the list of downloads, which clears the timer without setting another.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
