/*
 * Checks when the comic index is served from the preference store and when it is fetched, and what
 * the store holds afterwards. Each case fills a memory store, queues an answer on the fake service
 * where a fetch is expected, then loads the index at a fixed time. The group labels tell the
 * source: "K" occurs only in the cached text, "B" and "A" only in the fetched one. The number of
 * requests confirms it.
 */
import { answer, installFakeService } from '../../api/testing.ts';
import { apiRoot } from '../../api/index.ts';
import { createMemoryPreferences } from '../../platform/preferences/memory.ts';
import type { PrefRecord } from '../../platform/preferences/index.ts';
import { INDEX_MAX_AGE_MS, loadComicIndex } from './comic_index_cache.ts';

const service = installFakeService();

const NOW = 1_750_000_000_000;
const CACHED = '{"K":[{"judul":"Dari Cache","url":"manga/k/"}]}';
const FETCHED = '{"B":[{"judul":"Baru","url":"manga/b/"}],"A":[]}';

/**
 * A null leaves that key out of the store altogether, which is a different case from an entry of
 * the wrong type.
 */
function storeWith(time: number | null, text: string | null = CACHED) {
  const initial: Record<string, PrefRecord> = {};
  if (text !== null) initial.komik_data = { t: 'string', v: text };
  if (time !== null) initial.komik_data_time = { t: 'int', v: time };
  return createMemoryPreferences(initial);
}

const labels = (groups: { label: string }[]) => groups.map((g) => g.label);

describe('loadComicIndex', () => {
  // The first and fourth rows hold the limit from both sides: an age of 2,592,000,000 ms still
  // passes the `<=` check, one millisecond more does not. A time one day ahead gives a negative
  // age, which passes too.
  it.each<[string, number | null, string | null, string[]]>([
    ['exactly 30 days old', NOW - INDEX_MAX_AGE_MS, CACHED, ['K']],
    ['stored a moment ago', NOW - 1, CACHED, ['K']],
    ['stored in the future (clock set back)', NOW + 86_400_000, CACHED, ['K']],
    ['30 days and 1 ms old', NOW - INDEX_MAX_AGE_MS - 1, CACHED, ['B', 'A']],
    ['without a stored time', null, CACHED, ['B', 'A']],
    ['without a stored text', NOW, null, ['B', 'A']],
  ])('a cache %s gives its groups', async (_, time, text, expected) => {
    const store = storeWith(time, text);
    // The first expected label decides whether an answer is queued and how many requests must have
    // gone out, so a new row needs labels starting with "B" exactly when it should fetch.
    const fetches = expected[0] === 'B';
    if (fetches) service.reply(answer(200, FETCHED));
    expect(labels(await loadComicIndex(store, NOW))).toEqual(expected);
    expect(service.requests).toHaveLength(fetches ? 1 : 0);
    if (fetches) {
      expect(service.requests[0]).toMatchObject({
        method: 'GET',
        url: `${apiRoot}komik-list.php`,
        headers: [],
      });
      expect(store.getString('komik_data')).toBe(FETCHED);
      expect(store.getInt('komik_data_time')).toBe(NOW);
    }
  });

  // In the first row the time is fresh, so the unreadable text alone must force the fetch. In the
  // last two the text is good, but a time that cannot be read falls back to 0, which is far older
  // than 30 days at `NOW`.
  it.each<[string, Record<string, PrefRecord>]>([
    [
      'a text stored as an integer',
      { komik_data: { t: 'int', v: 5 }, komik_data_time: { t: 'int', v: NOW } },
    ],
    ['a text stored as a list', { komik_data: { t: 'stringList', v: [CACHED] } }],
    [
      'a time stored as a text',
      { komik_data: { t: 'string', v: CACHED }, komik_data_time: { t: 'string', v: '1' } },
    ],
    [
      'a time stored as a boolean',
      { komik_data: { t: 'string', v: CACHED }, komik_data_time: { t: 'bool', v: true } },
    ],
  ])('%s counts as no cache: fetched and overwritten with the right types', async (_, initial) => {
    const store = createMemoryPreferences(initial);
    service.reply(answer(200, FETCHED));
    expect(labels(await loadComicIndex(store, NOW))).toEqual(['B', 'A']);
    expect(service.requests).toHaveLength(1);
    expect(store.getString('komik_data')).toBe(FETCHED);
    expect(store.getInt('komik_data_time')).toBe(NOW);
    // No second answer is queued: this load has to come from the entries just written, which shows
    // that both can now be read.
    expect(labels(await loadComicIndex(store, NOW + 1))).toEqual(['B', 'A']);
    expect(service.requests).toHaveLength(1);
  });

  it.each([
    ['status 404', answer(404, '{}'), 'Failed to load data'],
    ['a body that is not JSON', answer(200, '{"A":[{"judul":"x","url":"y"}'), 'Invalid JSON'],
    ['a group that is not a list', answer(200, '{"A":{"judul":"x"}}'), 'must be a list'],
    ['an entry with a numeric title', answer(200, '{"A":[{"judul":1,"url":"y"}]}'), 'must be text'],
  ])('after %s fails and keeps the previous cache', async (_, reply, message) => {
    // One millisecond past the limit, so a fetch is due while there is still an old cache to lose.
    // The body is decoded before either write, so a malformed one leaves both entries as they
    // were.
    const stale = NOW - INDEX_MAX_AGE_MS - 1;
    const store = storeWith(stale);
    service.reply(reply);
    await expect(loadComicIndex(store, NOW)).rejects.toThrow(message);
    expect(store.getString('komik_data')).toBe(CACHED);
    expect(store.getInt('komik_data_time')).toBe(stale);
  });

  it('stores nothing when the first fetch fails', async () => {
    const store = storeWith(null, null);
    service.reply(answer(500, 'down'));
    await expect(loadComicIndex(store, NOW)).rejects.toThrow('Failed to load data');
    expect(store.containsKey('komik_data')).toBe(false);
    expect(store.containsKey('komik_data_time')).toBe(false);
  });

  it('stores the body unchanged, member order and spacing included', async () => {
    // The odd spacing would be lost if the groups were serialised again, so equality shows that
    // the received text itself is stored.
    const body = '{ "10": [ ], "#" :[{"judul":"1 Pedang","url":"manga/1/"}] }';
    const store = storeWith(null, null);
    service.reply(answer(200, body));
    expect(labels(await loadComicIndex(store, NOW))).toEqual(['10', '#']);
    expect(store.getString('komik_data')).toBe(body);
  });
});

it('writes the time only after the text has been written', async () => {
  const store = storeWith(null, null);
  const order: string[] = [];
  // Taken before the spy replaces the method; calling `store.setString` inside the mock would call
  // the mock again.
  const setString = store.setString.bind(store);
  // The key is noted only after a delayed write, while `setInt` notes its key at once. Without the
  // `await` between the two writes the time would come first, and a run cut short there could
  // leave a fresh time beside an old text.
  vi.spyOn(store, 'setString').mockImplementation(async (key, value) => {
    await new Promise((r) => setTimeout(r, 5));
    await setString(key, value);
    order.push(key);
  });
  vi.spyOn(store, 'setInt').mockImplementation(async (key) => void order.push(key));
  service.reply(answer(200, FETCHED));
  await loadComicIndex(store, NOW);
  expect(order).toEqual(['komik_data', 'komik_data_time']);
});
