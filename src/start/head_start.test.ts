// @vitest-environment node
import 'fake-indexeddb/auto';
import { createStore, set } from 'idb-keyval';
import { answer, installFakeService } from '../api/testing.ts';
import { createWebCredentialStore } from '../platform/credentials/web.ts';
import { openPreferenceStore } from '../platform/preferences/store.ts';
import { createWebPreferenceBackend } from '../platform/preferences/web.ts';
import { takeHeadStart } from './handoff.ts';
import { firstCoverOf, headStart } from './head_start.ts';

/**
 * Stands in for the network: `reply` queues an answer, and `requests` records what was sent, so a
 * test can also prove that nothing was.
 */
const service = installFakeService();

// The page script reads the app's own stores by their names: the token, then the cached popular list.
async function storeLogin(token: string) {
  await createWebCredentialStore().write('token', token);
}

async function clearStores() {
  await createWebCredentialStore().delete('token');
  // The cached list has to go as well, or an entry left by one test would let a later login warm
  // its cover.
  await set('seriesData', undefined, createStore('lembaru-preferences', 'prefs'));
}

/**
 * Gives storage reads and promise callbacks 30 ms to run. Tests that expect nothing to happen need
 * it, as they have no promise to wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 30));

beforeEach(clearStores);

describe('headStart', () => {
  it('sends the configuration request for a stored token and hands over its answer once, to that token only', async () => {
    await storeLogin('tok-9');
    const reply = answer(200, '{"data":[{}]}');
    service.reply(reply);
    // A plain object in place of `globalThis` keeps each test's handoff to itself.
    const holder = {};
    headStart(holder);
    const start = takeHeadStart(holder)!;
    expect(takeHeadStart(holder)).toBeUndefined();
    // Waiting for the token is enough: `headStart` registered its own callback on the same promise
    // first, so the request is already out when this line continues.
    expect(await start.token).toBe('tok-9');
    // A token that does not match leaves the answer in place, so the right one can still take it
    // on the next line.
    expect(start.takeConfig('other')).toBeUndefined();
    await expect(start.takeConfig('tok-9')).resolves.toBe(reply);
    expect(start.takeConfig('tok-9')).toBeUndefined();
    // Taking hands over the answer already under way; neither the refused nor the repeated take
    // sends another request.
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0]!.url.endsWith('/model/app-config.php')).toBe(true);
    expect(service.lastBody()).toBe('{"token":"tok-9"}');
  });

  it.each([
    ['a stored login', 'tok-9', 1],
    ['no stored login', undefined, 0],
  ])(
    'with %s the signed-in callback runs %i time(s), after the configuration request is out',
    async (_, token, calls) => {
      if (token) await storeLogin(token);
      service.reply(answer(200, '{"data":[{}]}'));
      // Notes how many requests were out at each call, which shows both the count and the order:
      // `[1]` means one call, made after the request, and `[]` means no call.
      const requestsAtCall: number[] = [];
      const holder = {};
      headStart(holder, () => requestsAtCall.push(service.requests.length));
      await takeHeadStart(holder)!.token;
      await flush();
      expect(requestsAtCall).toEqual(Array(calls).fill(1));
    },
  );

  // The answer is stored before the callback runs and the throw is caught, so neither the token
  // nor the answer is lost.
  it('a signed-in callback that throws leaves the configuration answer to be taken', async () => {
    await storeLogin('tok-9');
    const reply = answer(200, '{"data":[{}]}');
    service.reply(reply);
    const holder = {};
    headStart(holder, () => {
      throw new Error('no document');
    });
    const start = takeHeadStart(holder)!;
    await start.token;
    await expect(start.takeConfig('tok-9')).resolves.toBe(reply);
  });

  it('sends nothing without a stored token', async () => {
    const holder = {};
    headStart(holder);
    const start = takeHeadStart(holder)!;
    expect(await start.token).toBeUndefined();
    await flush();
    expect(service.requests).toHaveLength(0);
    expect(start.takeConfig('')).toBeUndefined();
  });

  it('a failed request reaches whoever takes it', async () => {
    await storeLogin('tok-9');
    const holder = {};
    headStart(holder); // no answer queued: the transport fails
    const start = takeHeadStart(holder)!;
    // The token resolves even though the request fails. `headStart` silences only its own branch
    // of the answer, so the promise taken below still rejects.
    await start.token;
    await expect(start.takeConfig('tok-9')).rejects.toThrow('No answer queued');
  });

  it('asks for the cached first cover at high priority', async () => {
    await storeLogin('tok-9');
    service.reply(answer(200, '{"data":[{}]}'));
    // The expiry lies far ahead because `headStart` compares it with the real clock.
    const entry = JSON.stringify({
      data: [{ cover: 'https://img.test/a.jpg' }],
      expirationDate: '2999-01-01T00:00:00.000',
    });
    // The record needs the tag `string`; `warmStoredCover` passes over a record of another type.
    await set('seriesData', { t: 'string', v: entry }, createStore('lembaru-preferences', 'prefs'));
    const created: { src: string; fetchPriority: string }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        fetchPriority = 'auto';
        constructor() {
          // Keeps the instance itself, so the address and priority assigned after construction
          // show up in the list.
          created.push(this);
        }
      },
    );
    try {
      headStart({});
      // `headStart` returns before the cover is asked for, so the check is repeated until it
      // holds.
      await vi.waitFor(() =>
        expect(created).toEqual([{ src: 'https://img.test/a.jpg', fetchPriority: 'high' }]),
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('leaves the preferences it read to the store the app opens, signed in or not', async () => {
    await set('dark', { t: 'bool', v: true }, createStore('lembaru-preferences', 'prefs'));
    const holder = {};
    headStart(holder);
    // The store must get the same holder, since the early read is left there; once the store is
    // open, the property is gone.
    const store = await openPreferenceStore(createWebPreferenceBackend(undefined, holder));
    expect(store.getBool('dark')).toBe(true);
    expect((holder as Record<string, unknown>).__lembaruEarlyPreferences).toBeUndefined();
  });
});

describe('firstCoverOf', () => {
  // Months count from 0, so this is noon on 20 December. The expired row carries the same clock
  // time, and `>=` in `firstCoverOf` counts equality as expired.
  const now = new Date(2026, 11, 20, 12, 0, 0).getTime();
  const entry = (data: unknown, expirationDate: unknown = '2026-12-21T12:00:00.000') =>
    JSON.stringify({ data, expirationDate });

  // The bad rows stop at different checks: broken JSON is caught, `null` parses but is no object,
  // and an empty list has no first entry. None may throw.
  it.each([
    ['a valid entry', entry([{ cover: 'c1' }, { cover: 'c2' }]), 'c1'],
    ['an entry that expired', entry([{ cover: 'c1' }], '2026-12-20T12:00:00.000'), undefined],
    ['an unreadable expiry', entry([{ cover: 'c1' }], 'tomorrow'), undefined],
    ['no data list', entry({ cover: 'c1' }), undefined],
    ['an empty list', entry([]), undefined],
    ['an empty cover', entry([{ cover: '' }]), undefined],
    ['a cover that is not text', entry([{ cover: 5 }]), undefined],
    ['a first entry that is not an object', entry(['c1']), undefined],
    ['text that is not JSON', '{"data":', undefined],
    ['JSON that is not an object', 'null', undefined],
  ])('%s', (_, text, cover) => {
    expect(firstCoverOf(text, now)).toBe(cover);
  });
});
