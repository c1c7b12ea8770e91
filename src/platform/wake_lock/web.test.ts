/*
 * Tests the web wake lock against a fake Screen Wake Lock API and a page whose visibility the test
 * sets. The fake keeps each lock it hands out, so tests can count requests and see which locks
 * were released. After answerLater, a request stays open until grant, which leaves room to change
 * what is wanted in between.
 */
import { createWebWakeLock } from './web.ts';

type Visibility = 'visible' | 'hidden';

// A Screen Wake Lock API that records each request and can refuse, answer late, or fail to release.
function fakeApi(options: { refuse?: boolean; failRelease?: boolean } = {}) {
  // In order of request: index 1 is the lock taken after the page came back.
  const sentinels: Array<{ released: boolean; release: () => Promise<void> }> = [];
  // Resolvers of requests still open, oldest first.
  const grants: Array<() => void> = [];
  let late = false;
  const api = {
    request: vi.fn((type: string) => {
      if (type !== 'screen') return Promise.reject(new TypeError(type));
      if (options.refuse) return Promise.reject(new DOMException('Battery saver', 'NotAllowedError'));
      const sentinel = {
        released: false,
        release: vi.fn(async () => {
          if (options.failRelease) throw new DOMException('gone', 'InvalidStateError');
          sentinel.released = true;
        }),
      };
      sentinels.push(sentinel);
      if (!late) return Promise.resolve(sentinel);
      return new Promise((resolve) => grants.push(() => resolve(sentinel)));
    }),
  };
  return {
    api: api as unknown as Navigator['wakeLock'],
    request: api.request,
    sentinels,
    // Holds back only requests made after this call, so tests call it before keepScreenOn.
    answerLater: () => void (late = true),
    // Answers the first request still open, once it has been made.
    grant: async () => {
      // The lock makes its request in a promise callback, so right after keepScreenOn returns
      // there is no resolver to shift yet.
      await vi.waitFor(() => expect(grants.length).toBeGreaterThan(0));
      grants.shift()!();
    },
  };
}

function page(initial: Visibility = 'visible') {
  let state: Visibility = initial;
  // Without configurable, the next test's page() could not define the property again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  return (next: Visibility) => {
    // Set before the event, because the listener reads visibilityState while it is dispatched.
    state = next;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web wake lock', () => {
  it('asks for one screen lock however often it is wanted, and releases it when no longer', async () => {
    page();
    const { api, request, sentinels } = fakeApi();
    const lock = createWebWakeLock({ wakeLock: api, doc: document });
    // The second call joins the request the first has open, and the third finds a lock already
    // held: three calls, one request.
    await Promise.all([lock.keepScreenOn(), lock.keepScreenOn()]);
    await lock.keepScreenOn();
    expect(request.mock.calls).toEqual([['screen']]);
    await lock.allowScreenOff();
    expect(sentinels.map((s) => s.released)).toEqual([true]);
  });

  it('asks again each time the page comes back while the screen is wanted on, and not after', async () => {
    const setVisibility = page();
    const { api, request, sentinels } = fakeApi();
    const lock = createWebWakeLock({ wakeLock: api, doc: document });
    await lock.keepScreenOn();
    // The browser drops the lock of a hidden page by itself.
    sentinels[0]!.released = true;
    // Hiding also runs the listener, but nothing is asked for on a hidden page; showing it makes
    // the second request.
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
    expect(sentinels[1]!.released).toBe(false);

    // This removes the visibility listener, so the count stays at 2 through the next hide and
    // show.
    await lock.allowScreenOff();
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
    expect(sentinels[1]!.released).toBe(true);
  });

  it('on a hidden page, waits for the page to show before asking', async () => {
    const setVisibility = page('hidden');
    const { api, request } = fakeApi();
    const lock = createWebWakeLock({ wakeLock: api, doc: document });
    // Resolves without a lock, but leaves the listener in place that asks once the page shows.
    await lock.keepScreenOn();
    expect(request).not.toHaveBeenCalled();
    setVisibility('visible');
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('a lock granted after the screen may turn off again is given straight back', async () => {
    page();
    const fake = fakeApi();
    fake.answerLater();
    const lock = createWebWakeLock({ wakeLock: fake.api, doc: document });
    const keeping = lock.keepScreenOn();
    // Not awaited yet: it waits for the open request, which only settles after grant.
    const allowing = lock.allowScreenOff();
    await fake.grant();
    await Promise.all([keeping, allowing]);
    expect(fake.sentinels.map((s) => s.released)).toEqual([true]);
  });

  it('wanted again before a late lock comes, the screen stays on', async () => {
    page();
    const fake = fakeApi();
    fake.answerLater();
    const lock = createWebWakeLock({ wakeLock: fake.api, doc: document });
    // The third call shares the first one's request and sets the wish back to on. When
    // allowScreenOff resumes after the grant, it sees this and releases nothing.
    const calls = [lock.keepScreenOn(), lock.allowScreenOff(), lock.keepScreenOn()];
    await fake.grant();
    await Promise.all(calls);
    expect(fake.request).toHaveBeenCalledTimes(1);
    expect(fake.sentinels.map((s) => s.released)).toEqual([false]);
  });

  it.each([
    ['has no Screen Wake Lock API', undefined],
    ['refuses the lock', { refuse: true }],
    ['fails to release it', { failRelease: true }],
  ])('resolves without an error when the browser %s', async (_, options) => {
    page();
    // Without options the API itself is absent, as in a browser that lacks it.
    const wakeLock = options ? fakeApi(options).api : undefined;
    const lock = createWebWakeLock({ wakeLock, doc: document });
    await expect(lock.keepScreenOn()).resolves.toBeUndefined();
    await expect(lock.allowScreenOff()).resolves.toBeUndefined();
  });
});
