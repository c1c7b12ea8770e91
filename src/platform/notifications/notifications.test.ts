/*
 * Checks what the download notices become on each platform: the full set of properties for the
 * native plugin, and the title, body and options of a browser notification. The native half
 * records calls on a fake plugin as arrays of name and argument. The web half tests the conversion
 * by itself, then follows a timed notice from show to its closing, with a fake worker registration
 * and fake timers.
 */
import { successNotification, progressNotification } from '../../offline/notifications.ts';
import { createNativeNotifier, type LembaruNotificationsPlugin } from './native.ts';
import { createWebNotifier, htmlToText, webNotificationContent } from './web.ts';

/**
 * The check reports `permission`, but a request grants in any case. So 'prompt' ends as granted,
 * and a false result with 'denied' shows that no request's answer was used.
 */
function fakePlugin(permission: string) {
  const calls: unknown[][] = [];
  const plugin: LembaruNotificationsPlugin = {
    initialize: async (o) => void calls.push(['initialize', o]),
    checkPermissions: async () => ({ display: permission }),
    requestPermissions: async () => {
      calls.push(['requestPermissions']);
      return { display: 'granted' };
    },
    show: async (o) => void calls.push(['show', o]),
    cancel: async (o) => void calls.push(['cancel', o]),
    // The comma records the call first and then yields the status; push alone would give the new
    // length.
    startService: async (o) => (calls.push(['startService', o]), { running: true }),
    updateService: async (o) => (calls.push(['updateService', o]), { running: true }),
    stopService: async () => void calls.push(['stopService']),
  };
  return { plugin, calls };
}

describe('native notifications', () => {
  it('passes every property to the plugin, with null for none', async () => {
    const { plugin, calls } = fakePlugin('prompt');
    const notifier = createNativeNotifier(plugin);
    await notifier.initialize();
    expect(await notifier.requestPermission()).toBe(true);
    await notifier.show(progressNotification(2, '12.5', 1, 3));
    await notifier.show(successNotification(2, '12.5'));
    // The order of the calls is compared too. toEqual ignores a key that is undefined but not a
    // missing null, so the nulls here must really have been sent.
    expect(calls).toEqual([
      ['initialize', { smallIcon: '@mipmap/ic_launcher' }],
      ['requestPermissions'],
      [
        'show',
        {
          id: 2,
          title: 'Download Chapter 12.5',
          body: 'Downloading...',
          channelId: 'progress_channel_2',
          channelName: 'progress_channel_2',
          importance: 5,
          priority: 1,
          progress: { max: 100, value: 50, indeterminate: false },
          onlyAlertOnce: true,
          html: false,
          timeoutAfterMs: null,
          sound: true,
          vibration: true,
          lights: false,
          badge: true,
          showWhen: true,
          autoCancel: true,
          ongoing: false,
        },
      ],
      [
        'show',
        expect.objectContaining({
          title: 'Unduhan Selesai',
          body: 'Chapter 12.5 berhasil diunduh',
          channelId: 'download_channel_id',
          channelName: 'Downloads',
          importance: 3,
          priority: 0,
          progress: null,
          onlyAlertOnce: false,
          html: true,
          timeoutAfterMs: 5000,
        }),
      ],
    ]);
  });

  it('shows nothing once permission was denied, without failing', async () => {
    const { plugin, calls } = fakePlugin('denied');
    const notifier = createNativeNotifier(plugin);
    expect(await notifier.requestPermission()).toBe(false);
    await notifier.show(successNotification(0, '1'));
    expect(calls.filter((c) => c[0] === 'show')).toEqual([]);
  });
});

describe('web notifications', () => {
  it('puts the percentage into the body and replaces by id', () => {
    const { title, options } = webNotificationContent(progressNotification(4, '3', 2, 5));
    expect(title).toBe('Download Chapter 3');
    // 50 of 100 is appended as 50%, id 4 becomes the tag, and onlyAlertOnce turns into renotify
    // false.
    expect(options).toMatchObject({ body: 'Downloading... 50%', tag: '4', renotify: false });
  });

  it('shows an HTML body as its text, so an escaped label reads as written', () => {
    // The label goes in escaped. Tags are dropped before entities are decoded, so its angle
    // brackets survive as text; the other order would leave only the 1.
    const { options } = webNotificationContent(successNotification(0, '<i>1</i>'));
    expect(options.body).toBe('Chapter <i>1</i> berhasil diunduh');
    expect(htmlToText('<b>a</b> &amp;')).toBe('a &');
  });

  // A worker that shows notifications and, when asked for them after the timeout, finds them or fails.
  function workerNotifier(found: 'found' | 'failed') {
    const closed: string[] = [];
    const registration = {
      showNotification: async () => {},
      getNotifications: async ({ tag }: { tag: string }) => {
        // Thrown in an async function, this reaches the notifier as a rejection, which its close
        // swallows.
        if (found === 'failed') throw new DOMException('gone', 'InvalidStateError');
        return [{ close: () => closed.push(tag) }];
      },
    };
    const notifier = createWebNotifier({
      notification: { permission: 'granted' } as typeof Notification,
      serviceWorker: {
        register: async () => registration,
        ready: Promise.resolve(registration),
      } as unknown as ServiceWorkerContainer,
      workerUrl: '/sw.js',
    });
    return { notifier, closed };
  }

  it.each([
    ['closes it', 'found', ['7']],
    ['leaves it to the reader when the worker cannot find it', 'failed', []],
  ] as const)('after its timeout %s', async (_, found, closed) => {
    // Must come before show, which sets the closing timer.
    vi.useFakeTimers();
    try {
      const worker = workerNotifier(found);
      await worker.notifier.show(successNotification(7, '1'));
      // The async form also lets promises run: after the timer fires, closing still has to wait
      // for the registration and the search by tag.
      await vi.advanceTimersByTimeAsync(5000);
      expect(worker.closed).toEqual(closed);
    } finally {
      vi.useRealTimers();
    }
  });
});
