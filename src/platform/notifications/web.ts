import type { LocalNotification, Notifier } from './types.ts';

// Browsers have no progress bar: the percentage goes into the body. A small service worker of our own
// shows them, so they work while the page is in the background; without one, plain Notification.

interface WebNotificationOptions extends NotificationOptions {
  renotify?: boolean;
}

interface WebNotifierEnv {
  notification?: typeof Notification;
  serviceWorker?: ServiceWorkerContainer;
  workerUrl: string;
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The text a reader sees of an HTML body: tags dropped, named and numeric entities decoded. */
export function htmlToText(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, e: string) => {
    if (e[0] !== '#') return entities[e.toLowerCase()] ?? whole;
    const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

export function webNotificationContent(n: LocalNotification): {
  title: string;
  options: WebNotificationOptions;
} {
  const title = n.html ? htmlToText(n.title) : n.title;
  let body = n.html ? htmlToText(n.body) : n.body;
  if (n.progress && !n.progress.indeterminate && n.progress.max > 0) {
    body += ` ${Math.trunc((n.progress.value / n.progress.max) * 100)}%`;
  }
  return {
    title,
    options: {
      body,
      tag: String(n.id),
      renotify: !n.onlyAlertOnce,
      silent: !n.sound && !n.vibration,
      requireInteraction: false,
      data: { autoCancel: n.autoCancel },
    },
  };
}

export function createWebNotifier(
  env: WebNotifierEnv = {
    notification: typeof Notification === 'undefined' ? undefined : Notification,
    serviceWorker: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    // (Typed by hand: the bench pages compile this file without the bundler's types.)
    workerUrl: (import.meta as unknown as { env: { BASE_URL: string } }).env.BASE_URL + 'sw.js',
  },
): Notifier {
  let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;
  // Closing a timed notification must not close a newer one shown under the same id.
  const generation = new Map<number, number>();
  const shownPlain = new Map<number, Notification>();

  const close = (id: number) =>
    register()
      .then(async (reg) => {
        if (reg) (await reg.getNotifications({ tag: String(id) })).forEach((x) => x.close());
        else shownPlain.get(id)?.close();
      })
      // Not found (the worker went away meanwhile): the reader dismisses it, as any other.
      .catch(() => {});

  const register = () => {
    registration ??= env.serviceWorker
      ? env.serviceWorker
          .register(env.workerUrl)
          .then(() => env.serviceWorker!.ready)
          .catch(() => undefined)
      : Promise.resolve(undefined);
    return registration;
  };

  return {
    async initialize() {
      if (env.notification?.permission === 'granted') await register();
    },
    async requestPermission() {
      const api = env.notification;
      if (!api) return false;
      try {
        if (api.permission === 'default') await api.requestPermission();
      } catch {
        return false;
      }
      return api.permission === 'granted';
    },
    async show(n) {
      const api = env.notification;
      if (!api || api.permission !== 'granted') return;
      const { title, options } = webNotificationContent(n);
      const gen = (generation.get(n.id) ?? 0) + 1;
      generation.set(n.id, gen);
      try {
        const reg = await register();
        if (reg) {
          await reg.showNotification(title, options);
        } else {
          shownPlain.get(n.id)?.close();
          shownPlain.set(n.id, new api(title, options));
        }
      } catch {
        return;
      }
      if (n.timeoutMs === undefined) return;
      setTimeout(() => {
        if (generation.get(n.id) === gen) void close(n.id);
      }, n.timeoutMs);
    },
    async cancel(id) {
      // A notification shown before this one is taken away must not come back with a late timer.
      generation.set(id, (generation.get(id) ?? 0) + 1);
      await close(id);
    },
    // A page has no way to keep itself running; the browser decides.
    async keepWorking() {
      return false;
    },
    async stopWorking() {},
  } satisfies Notifier;
}
