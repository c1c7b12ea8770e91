/*
 * Checks the cached popular list at three levels: the expiry text, the rule that decides whether a
 * stored entry still counts, and the fetch that reads, refreshes and overwrites that entry. Times
 * are built from local parts, so the expected texts do not hang on the machine's offset from UTC.
 * The fetch tests share a fake service, a store made anew for each test and a clock that stands
 * still until it is moved.
 */
import { answer, installFakeService } from '../api/testing.ts';
import { JsonObject } from '../api/index.ts';
import { setPreferencesForTests } from '../platform/preferences/index.ts';
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import type { PreferenceStore } from '../platform/preferences/types.ts';
import { cachedList, fetchSeries, formatExpiration, parseExpiration } from './populer_cache.ts';

/**
 * Months count from 1 here, as in the texts, while Date counts from 0: local(2024, 5, 1) passes
 * month 4 and gives 1 May.
 */
const local = (...parts: number[]) => {
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts as [number, number, number, ...number[]];
  return new Date(y, mo - 1, d, h, mi, s, ms);
};

describe('expirationDate text', () => {
  it.each([
    [local(2024, 5, 1, 13, 45, 10, 123), '2024-05-01T13:45:10.123'],
    [local(2024, 12, 31, 0, 0, 0, 0), '2024-12-31T00:00:00.000'],
    [local(987, 1, 2, 3, 4, 5, 6), '0987-01-02T03:04:05.006'],
  ])('%s is written in local time as %s', (date, text) => {
    expect(formatExpiration(date)).toBe(text);
    expect(parseExpiration(text)).toBe(date.getTime() * 1000);
  });

  // The fraction is a decimal part of a second, so .5 is 500 milliseconds; digits four to six are
  // microseconds, so .123456 is 123 milliseconds and 456 microseconds.
  it.each([
    ['2024-05-01T13:45:10.123456', local(2024, 5, 1, 13, 45, 10, 123).getTime() * 1000 + 456],
    ['2024-05-01T13:45:10.5', local(2024, 5, 1, 13, 45, 10, 500).getTime() * 1000],
    ['2024-05-01T13:45:10', local(2024, 5, 1, 13, 45, 10).getTime() * 1000],
  ])('reads %s with its microseconds', (text, micros) => {
    expect(parseExpiration(text)).toBe(micros);
  });

  // Refused are a space for the T, a zone mark and seven fraction digits, then values Date would
  // roll over without complaint, such as 30 February 2024 into 1 March.
  it.each([
    '2024-05-01 13:45:10.123',
    '2024-05-01T13:45:10.123Z',
    '2024-05-01T13:45:10.1234567',
    '2024-13-01T00:00:00.000',
    '2024-02-30T00:00:00.000',
    '2024-05-01T24:00:00.000',
    '',
  ])('rejects %j', (text) => {
    expect(parseExpiration(text)).toBeUndefined();
  });
});

describe('cache validity', () => {
  const saved = local(2024, 5, 1, 10, 0, 0, 0);
  const entry = (expirationDate: string) => JSON.stringify({ data: [{ judul: 'A' }], expirationDate });
  const nextDay = (h: number, mi: number, s: number, ms: number) => local(2024, 5, 2, h, mi, s, ms).getTime();

  // The entry expires 24 hours after saving, and that exact instant is already too late:
  // 09:59:59.999 still counts, 10:00:00.000 does not.
  it.each([
    ['09:59:59.999 next day', nextDay(9, 59, 59, 999), true],
    ['10:00 next day', nextDay(10, 0, 0, 0), false],
    ['10:00:00.001 next day', nextDay(10, 0, 0, 1), false],
  ])('saved at 10:00, read at %s: cached %s', (_label, now, cached) => {
    const text = entry(formatExpiration(new Date(saved.getTime() + 24 * 3600 * 1000)));
    expect(cachedList(text, now) !== undefined).toBe(cached);
  });

  // The microseconds must not be cut off: at 10:00:00.000 the clock is 500 microseconds short of
  // the expiry, so the entry counts; one millisecond later it is 500 past.
  it.each([
    [nextDay(10, 0, 0, 0), true],
    [nextDay(10, 0, 0, 1), false],
  ])('a microsecond expiry 10:00:00.000500 read at %d: cached %s', (now, cached) => {
    expect(cachedList(entry('2024-05-02T10:00:00.000500'), now) !== undefined).toBe(cached);
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{"data":'],
    ['no data list', '{"data":{},"expirationDate":"2999-01-01T00:00:00.000"}'],
    ['no date', '{"data":[]}'],
    ['a bad date', '{"data":[],"expirationDate":"tomorrow"}'],
  ])('%s is no cache', (_label, text) => {
    expect(cachedList(text, saved.getTime())).toBeUndefined();
  });
});

describe('fetchSeries', () => {
  const service = installFakeService();
  let store: PreferenceStore;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 5, 1, 10, 0, 0, 0));
    store = createMemoryPreferences();
    setPreferencesForTests(store);
  });
  afterEach(() => {
    vi.useRealTimers();
    setPreferencesForTests(undefined);
  });

  // The 1.0 matters: JSON.parse and JSON.stringify would turn it into 1, so finding this same text
  // in the store shows that numbers keep their written form.
  const popular =
    '[{"id":2,"cover":"c","judul":"Dua","url":"u"},{"id":1.0,"cover":"d","judul":"Satu","url":"v"}]';

  it('fetches once, stores the list with its expiry, and serves the cache until it expires', async () => {
    // Status 500 with a readable list still counts as an answer, and the list is cached like any
    // other.
    service.reply(answer(500, popular));
    const first = await fetchSeries();
    expect((first[0] as JsonObject).get('judul')).toBe('Dua');
    expect(service.requests[0]?.url).toMatch(/\/terpopuler\.php$/);
    expect(store.getString('seriesData')).toBe(
      `{"data":${popular},"expirationDate":"2024-05-02T10:00:00.000"}`,
    );

    vi.setSystemTime(local(2024, 5, 2, 9, 59, 59, 999));
    await fetchSeries();
    expect(service.requests).toHaveLength(1);

    vi.setSystemTime(local(2024, 5, 2, 10, 0, 0, 0));
    service.reply(answer(200, '[]'));
    expect(await fetchSeries()).toEqual([]);
    expect(service.requests).toHaveLength(2);
    expect(store.getString('seriesData')).toBe('{"data":[],"expirationDate":"2024-05-03T10:00:00.000"}');
  });

  it.each([
    ['an integer', (s: PreferenceStore) => s.setInt('seriesData', 7)],
    ['a boolean', (s: PreferenceStore) => s.setBool('seriesData', true)],
    ['a list of texts', (s: PreferenceStore) => s.setStringList('seriesData', ['x'])],
    ['text that is not JSON', (s: PreferenceStore) => s.setString('seriesData', '{"data":')],
  ])('an entry holding %s counts as no cache: fetched again and overwritten', async (_label, put) => {
    void put(store);
    service.reply(answer(200, popular));
    const list = await fetchSeries();
    expect(list).toHaveLength(2);
    expect(service.requests).toHaveLength(1);
    expect(store.getString('seriesData')).toBe(
      `{"data":${popular},"expirationDate":"2024-05-02T10:00:00.000"}`,
    );
    await fetchSeries();
    expect(service.requests).toHaveLength(1);
  });

  it('hands back the very same list while the cache is unchanged, a new one once it changes', async () => {
    service.reply(answer(200, popular));
    const fetched = await fetchSeries();
    expect(await fetchSeries()).toBe(fetched);
    expect(await fetchSeries()).toBe(fetched);
    // Only the expiry moves, by an hour, yet a new list object is expected: equal contents alone
    // do not keep the old one in use.
    void store.setString('seriesData', `{"data":${popular},"expirationDate":"2024-05-02T11:00:00.000"}`);
    const reread = await fetchSeries();
    expect(reread).not.toBe(fetched);
    expect(await fetchSeries()).toBe(reread);
  });

  it('an answer that is not a list fails and is not cached', async () => {
    // An object with a list under `data`, much like the stored entry, is no answer: the service
    // must send the bare list.
    service.reply(answer(200, '{"data":[]}'));
    await expect(fetchSeries()).rejects.toThrow(TypeError);
    expect(store.containsKey('seriesData')).toBe(false);
  });
});
