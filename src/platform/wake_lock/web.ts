import type { WakeLock } from './types.ts';

type ScreenWakeLock = Navigator['wakeLock'];
type Sentinel = Awaited<ReturnType<ScreenWakeLock['request']>>;

interface WebWakeLockEnv {
  /** Absent where the browser has no Screen Wake Lock API. */
  wakeLock?: ScreenWakeLock;
  doc: Document;
}

// The browser releases a screen wake lock whenever the page is hidden; while the reader still wants the
// screen on, it is asked for again when the page comes back.
export function createWebWakeLock(
  env: WebWakeLockEnv = {
    wakeLock: typeof navigator !== 'undefined' ? navigator.wakeLock : undefined,
    doc: document,
  },
): WakeLock {
  const { wakeLock, doc } = env;
  let wanted = false;
  let sentinel: Sentinel | undefined;
  let pending: Promise<void> | undefined;

  const acquire = (): Promise<void> => {
    if (!wakeLock || doc.visibilityState !== 'visible' || (sentinel && !sentinel.released)) {
      return Promise.resolve();
    }
    pending ??= Promise.resolve()
      .then(() => wakeLock.request('screen'))
      .then((got) => {
        sentinel = got;
      })
      // Refused (battery saver, a page without focus, a policy): the screen just follows its timeout.
      .catch(() => {})
      .finally(() => {
        pending = undefined;
      });
    return pending;
  };

  const onVisibility = () => {
    if (wanted) void acquire();
  };

  return {
    async keepScreenOn() {
      if (!wanted) {
        wanted = true;
        doc.addEventListener('visibilitychange', onVisibility);
      }
      await acquire();
    },
    async allowScreenOff() {
      if (wanted) {
        wanted = false;
        doc.removeEventListener('visibilitychange', onVisibility);
      }
      // A lock still on its way is given back once it comes, unless it is wanted again by then.
      await pending;
      if (wanted) return;
      const held = sentinel;
      sentinel = undefined;
      await held?.release().catch(() => {});
    },
  } satisfies WakeLock;
}
