// Calls registerAppWorker with a hand-made environment, so platform, build mode, worker container
// and load moment are all set by the test. The debug log is mocked because a refused registration
// is reported there and not thrown.
vi.mock('../../debug_log.ts', () => ({ debugLog: vi.fn() }));

import { debugLog } from '../../debug_log.ts';
import { appWorkerUrl, registerAppWorker } from './index.ts';

describe('registering the app worker', () => {
  // An empty object is enough, since the tests only compare its identity.
  const registration = {} as ServiceWorkerRegistration;

  it.each([
    ['a production page', false, true, ['/sw.js']],
    ['the Android app', true, true, []],
    ['a development page', false, false, []],
  ])('%s', async (_, native, production, expected) => {
    const register = vi.fn(async (_url: string) => registration);
    const result = await registerAppWorker({
      native,
      production,
      serviceWorker: { register },
      loaded: Promise.resolve(),
    });
    // Only the first argument of each call is kept; an empty list means that register was not
    // called.
    expect(register.mock.calls.map((c) => c[0])).toEqual(expected);
    expect(result).toBe(expected.length ? registration : undefined);
  });

  it('a browser without workers, or one that refuses, leaves the app running', async () => {
    await expect(
      registerAppWorker({ native: false, production: true, loaded: Promise.resolve() }),
    ).resolves.toBeUndefined();
    // Browsers reject the registration when workers are not permitted; the promise must still
    // resolve, with undefined.
    const register = vi.fn(async () => Promise.reject(new Error('SecurityError')));
    await expect(
      registerAppWorker({
        native: false,
        production: true,
        serviceWorker: { register },
        loaded: Promise.resolve(),
      }),
    ).resolves.toBeUndefined();
    expect(debugLog).toHaveBeenCalledWith('service worker not registered', 'SecurityError');
  });

  it('waits for the page to load before registering', async () => {
    let loaded = () => {};
    const register = vi.fn(async (_url: string) => registration);
    const done = registerAppWorker({
      native: false,
      production: true,
      serviceWorker: { register },
      loaded: new Promise<void>((r) => (loaded = r)),
    });
    // One microtask turn gives a registration that did not wait the chance to show itself.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    loaded();
    await expect(done).resolves.toBe(registration);
  });

  it('is served from the root, beside the start page', () => {
    expect(appWorkerUrl).toBe('/sw.js');
  });
});
