// @vitest-environment node
import { SHELL_CACHE_PREFIX, appWorker, appWorkerSource, type AppShell, type WorkerScope } from './worker.ts';

const ORIGIN = 'https://baca.lembaru.test';
const SERVICE = 'https://api.lembaru.test';
const shell: AppShell = {
  version: 'v2',
  files: ['index.html', 'assets/index-abc.js', 'assets/montserrat-latin-400.woff2', 'manifest.webmanifest'],
  startPage: 'index.html',
};

/**
 * With never as its parameter, this type accepts a listener for whichever event.
 */
type Listener = (event: never) => void;

// A worker scope with caches in memory and a network that can be switched off.
function fakeScope() {
  const stores = new Map<string, Map<string, Response>>();
  // online false makes every fetch reject, while an address in failing gets a 404 answer, which
  // resolves as it does with the real fetch.
  const network = { online: true, failing: new Set<string>(), requests: [] as string[] };
  const listeners = new Map<string, Listener>();
  let claimed = 0;
  const fetchFn = async (input: Request | string, init?: RequestInit) => {
    const request = typeof input === 'string' ? new Request(input, init) : input;
    // The cache mode is recorded too, so a test can tell an install that bypasses the HTTP cache
    // from an ordinary request.
    network.requests.push(`${request.method} ${request.url} ${request.cache}`);
    if (!network.online) throw new TypeError('Failed to fetch');
    if (network.failing.has(request.url)) return new Response('missing', { status: 404 });
    return new Response(`network ${request.url}`, { status: 200 });
  };
  const open = async (name: string) => {
    // Opening an unknown name creates the cache, as the browser's CacheStorage does.
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      async addAll(requests: Request[]) {
        const answers = await Promise.all(requests.map((r) => fetchFn(r)));
        // All answers are checked before the first one is stored, which keeps the all-or-nothing
        // rule of the real addAll.
        if (answers.some((a) => !a.ok)) throw new TypeError('Request failed');
        answers.forEach((a, i) => store.set(requests[i]!.url, a));
      },
      async match(url: string) {
        // A body can be read once only, so a copy is returned and the stored answer stays usable
        // for the next match.
        return store.get(url)?.clone();
      },
    } as unknown as Cache;
  };
  const scope: WorkerScope = {
    location: { href: `${ORIGIN}/sw.js`, origin: ORIGIN },
    caches: {
      open,
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
    } as unknown as CacheStorage,
    fetch: fetchFn,
    clients: { claim: async () => void claimed++ },
    addEventListener: ((type: string, fn: Listener) =>
      void listeners.set(type, fn)) as WorkerScope['addEventListener'],
  };

  // Runs one listener and waits for the promise it passed to waitUntil, so a failed install
  // rejects here. The listener must have been added by appWorker first.
  async function lifecycle(type: 'install' | 'activate') {
    let waited: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => void (waited = p) } as never);
    await waited;
  }

  /** The worker's answer, or 'network' when it lets the browser handle the request itself. */
  async function request(url: string, init: { method?: string; mode?: RequestMode } = {}) {
    let answer: Promise<Response> | undefined;
    // A plain object, because the Request constructor refuses the mode 'navigate'.
    const req = { url, method: init.method ?? 'GET', mode: init.mode ?? 'cors' } as Request;
    listeners.get('fetch')!({
      request: req,
      respondWith: (r: Promise<Response>) => void (answer = r),
    } as never);
    // respondWith has to be called while the listener runs, so an unset answer here means that the
    // worker left the request alone.
    if (!answer) return 'browser';
    return (await answer).text();
  }

  return { scope, stores, network, listeners, lifecycle, request, claimed: () => claimed };
}

/**
 * Brings a worker to its active state with the shell stored, the starting point of most request
 * tests.
 */
async function installed() {
  const fake = fakeScope();
  appWorker(fake.scope, shell);
  await fake.lifecycle('install');
  await fake.lifecycle('activate');
  // Emptied in place, so the fake network keeps writing to the same array and the counts below
  // leave out the install's requests.
  fake.network.requests.length = 0;
  return fake;
}

describe('app worker: install and activate', () => {
  it('stores every shell file, skipping the HTTP cache', async () => {
    const fake = fakeScope();
    appWorker(fake.scope, shell);
    await fake.lifecycle('install');
    // Both sides are sorted, so the order in which the files are fetched does not matter.
    expect(fake.network.requests.sort()).toEqual(shell.files.map((f) => `GET ${ORIGIN}/${f} reload`).sort());
    expect([...fake.stores.keys()]).toEqual([`${SHELL_CACHE_PREFIX}v2`]);
    expect([...fake.stores.get(`${SHELL_CACHE_PREFIX}v2`)!.keys()]).toHaveLength(shell.files.length);
  });

  it('an install with a missing file fails and stores nothing', async () => {
    const fake = fakeScope();
    fake.network.failing.add(`${ORIGIN}/assets/index-abc.js`);
    appWorker(fake.scope, shell);
    await expect(fake.lifecycle('install')).rejects.toThrow('Request failed');
    // The cache may have been opened before the failure, so both no cache and an empty one are
    // accepted.
    expect([...(fake.stores.get(`${SHELL_CACHE_PREFIX}v2`)?.keys() ?? [])]).toEqual([]);
  });

  it('activation removes the shells of older versions only, then takes over open pages', async () => {
    const fake = fakeScope();
    // One cache carries the shell prefix with an older version and the other does not, so
    // activation must tell them apart by name.
    for (const name of [`${SHELL_CACHE_PREFIX}v1`, 'other-cache']) await fake.scope.caches.open(name);
    appWorker(fake.scope, shell);
    await fake.lifecycle('install');
    await fake.lifecycle('activate');
    expect([...fake.stores.keys()].sort()).toEqual(['lembaru-shell-v2', 'other-cache']);
    expect(fake.claimed()).toBe(1);
  });
});

describe('app worker: requests', () => {
  // The last column counts network requests after the install. Shell files need 0, even online. A
  // start needs 1: online that request is the answer, offline it fails and the stored index.html
  // is served, even for /series?x=1. 'browser' rows count 0 because the worker does not answer
  // them.
  it.each([
    [
      'a shell file, online',
      `${ORIGIN}/assets/index-abc.js`,
      {},
      true,
      `network ${ORIGIN}/assets/index-abc.js`,
      0,
    ],
    [
      'a shell file, offline',
      `${ORIGIN}/assets/index-abc.js`,
      {},
      false,
      `network ${ORIGIN}/assets/index-abc.js`,
      0,
    ],
    [
      'a font, with a hash part',
      `${ORIGIN}/assets/montserrat-latin-400.woff2#x`,
      {},
      false,
      `network ${ORIGIN}/assets/montserrat-latin-400.woff2`,
      0,
    ],
    ['a start, online', `${ORIGIN}/`, { mode: 'navigate' }, true, `network ${ORIGIN}/`, 1],
    ['a start, offline', `${ORIGIN}/`, { mode: 'navigate' }, false, `network ${ORIGIN}/index.html`, 1],
    [
      'a deep address, offline',
      `${ORIGIN}/series?x=1`,
      { mode: 'navigate' },
      false,
      `network ${ORIGIN}/index.html`,
      1,
    ],
    ["the service's JSON", `${SERVICE}/api/v1.0.7-web/terbaru.php`, {}, true, 'browser', 0],
    [
      "the service's JSON on the app's own host",
      `${ORIGIN}/api/v1.0.7-web/terbaru.php`,
      {},
      true,
      'browser',
      0,
    ],
    ['a POST', `${ORIGIN}/index.html`, { method: 'POST' }, true, 'browser', 0],
    ['a page picture', `${SERVICE}/img/page/1.jpg`, {}, true, 'browser', 0],
    ['an unknown file of the app', `${ORIGIN}/assets/other.js`, {}, true, 'browser', 0],
  ] as const)('%s', async (_, url, init, online, expected, networkCalls) => {
    const fake = await installed();
    fake.network.online = online;
    expect(await fake.request(url, init)).toBe(expected);
    expect(fake.network.requests).toHaveLength(networkCalls);
  });

  it('a shell file missing from the store comes from the network', async () => {
    const fake = await installed();
    // Removes one entry behind the worker's back, leaving the cache itself in place, so the lookup
    // misses and one request goes out.
    fake.stores.get('lembaru-shell-v2')!.delete(`${ORIGIN}/manifest.webmanifest`);
    expect(await fake.request(`${ORIGIN}/manifest.webmanifest`)).toBe(
      `network ${ORIGIN}/manifest.webmanifest`,
    );
    expect(fake.network.requests).toHaveLength(1);
  });

  // The install step is skipped on purpose: with nothing stored, the network's own error must
  // reach the page.
  it('offline without a stored start page, a start fails as without a worker', async () => {
    const fake = fakeScope();
    appWorker(fake.scope, shell);
    fake.network.online = false;
    await expect(fake.request(`${ORIGIN}/`, { mode: 'navigate' })).rejects.toThrow('Failed to fetch');
  });
});

describe('app worker: notifications', () => {
  // Only an explicit autoCancel of false keeps the notification open; one without data closes like
  // one with true.
  it.each([
    [{ autoCancel: true }, 1],
    [undefined, 1],
    [{ autoCancel: false }, 0],
  ])('a tap on a notification with %j closes it %i time(s)', (data, closes) => {
    const fake = fakeScope();
    appWorker(fake.scope, shell);
    const close = vi.fn();
    fake.listeners.get('notificationclick')!({ notification: { data, close } } as never);
    expect(close).toHaveBeenCalledTimes(closes);
  });
});

describe('app worker source', () => {
  it('runs on its own, with only the worker scope around it', async () => {
    const fake = fakeScope();
    // A function built from text cannot see this module's imports or variables, so source that
    // leans on one of them would throw. The fake scope is passed in under the name self.
    new Function('self', appWorkerSource(shell))(fake.scope);
    await fake.lifecycle('install');
    await fake.lifecycle('activate');
    fake.network.online = false;
    // The start page comes from the cache that the generated source filled itself, so install,
    // activation and fetch all work from the text alone.
    expect(await fake.request(`${ORIGIN}/`, { mode: 'navigate' })).toBe(`network ${ORIGIN}/index.html`);
  });
});
