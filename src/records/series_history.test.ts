/*
 * Covers the reading history from both sides: decoding stored text for display, and adding an
 * opened chapter to it. The second half installs a fresh in-memory preference store for each test,
 * calls addEpisodeToSeries, then reads the stored text back. Order is the main concern, since the
 * last member of the map is the series read last.
 */
import type { JsonObject } from '../json/ordered_json.ts';
import { setPreferencesForTests, type PreferenceStore } from '../platform/preferences/index.ts';
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import { addEpisodeToSeries, decodeHistory, readHistoryDetails } from './series_history.ts';

/**
 * Every detail is built from the title, so an expectation can tell which record a value came from.
 */
const record = (judul: string) =>
  `{"details":{"judul":"${judul}","cover":"c/${judul}","url":"u/${judul}","lastChHistory":"${judul}-1"},"chapter":["x"]}`;

describe('the stored history as the strip reads it', () => {
  it.each([
    [['10', '2', 'abc'], 'abc'],
    [['abc', '10', '2'], '2'],
    [['2', 'abc', '10'], '10'],
    [['7'], '7'],
  ])('members %j keep their stored order; the last is %s', (keys, last) => {
    // The text is joined by hand because a plain object would list integer-like keys first, in
    // ascending order: 10, 2, abc would come out as 2, 10, abc.
    const text = '{' + keys.map((k) => `"${k}":${record(k)}`).join(',') + '}';
    const values = decodeHistory(text).values();
    expect(values.map((v) => readHistoryDetails(v).judul)).toEqual(keys);
    expect(readHistoryDetails(values.at(-1)!)).toEqual({
      url: `u/${last}`,
      judul: last,
      cover: `c/${last}`,
      lastChHistory: `${last}-1`,
    });
  });

  it('absent history is an empty map', () => {
    expect(decodeHistory(undefined).size).toBe(0);
  });

  // The first two parse and then fail the object check; the last fails in the parser. Hence no
  // particular error type is expected.
  it.each([['[]'], ['"x"'], ['{']])('%s is not a history', (text) => {
    expect(() => decodeHistory(text)).toThrow();
  });

  it.each([
    ['no details', '{"chapter":[]}'],
    ['a missing title', '{"details":{"cover":"c","url":"u","lastChHistory":"1"}}'],
    ['a number for the chapter', '{"details":{"judul":"j","cover":"c","url":"u","lastChHistory":1}}'],
  ])('a record with %s cannot be drawn', (_label, text) => {
    // Decoding the map does not look inside its records, so the TypeError comes from
    // readHistoryDetails.
    expect(() => readHistoryDetails(decodeHistory(`{"1":${text}}`).values()[0]!)).toThrow(TypeError);
  });
});

describe('addEpisodeToSeries', () => {
  let store: PreferenceStore;
  beforeEach(() => {
    store = createMemoryPreferences();
    setPreferencesForTests(store);
  });
  // Drops the store override so that it does not reach later tests.
  afterEach(() => setPreferencesForTests(undefined));

  // Opens chapter `n` of series `id`; titles, covers and labels carry the chapter so their source shows.
  const open = (id: string, n: string) =>
    addEpisodeToSeries(
      id,
      `https://site.test/${id}/ch-${n}/`,
      `Judul ${id} ${n}`,
      `c/${id}/${n}`,
      `u/${id}/${n}`,
      n,
    );
  const ch = (id: string, n: string) => `https://site.test/${id}/ch-${n}/`;
  const stored = () => store.getString('history');

  it('the first chapter ever opened creates the map and the time stamp', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    await open('7', '1');
    // Compared as raw text, which also fixes the order of the members within the record.
    expect(stored()).toBe(
      '{"7":{"details":{"judul":"Judul 7 1","cover":"c/7/1","url":"u/7/1","lastChHistory":"1"},' +
        `"chapter":["${ch('7', '1')}"]}}`,
    );
    expect(store.getInt('historyTimestamp')).toBe(1_700_000_000_123);
  });

  // Each row gives the openings as series and chapter, then the expected map as series, chapter
  // list and last label. In the second row series 10 is opened again after 9, so it is deleted and
  // set anew, and ends up behind 9.
  it.each([
    [
      'A, B, A of one series',
      [
        ['10', 'a'],
        ['10', 'b'],
        ['10', 'a'],
      ],
      [['10', ['a', 'b'], 'a']],
    ],
    [
      'X, Y, X with integer-like ids',
      [
        ['10', '1'],
        ['9', '1'],
        ['10', '2'],
      ],
      [
        ['9', ['1'], '1'],
        ['10', ['1', '2'], '2'],
      ],
    ],
    [
      'a chapter already listed still moves its series to the end',
      [
        ['12', '1'],
        ['7', '1'],
        ['12', '1'],
      ],
      [
        ['7', ['1'], '1'],
        ['12', ['1'], '1'],
      ],
    ],
  ] as const)('%s', async (_label, opens, expected) => {
    // Awaited one by one, so each opening finds the map the previous one stored.
    for (const [id, n] of opens) await open(id, n);
    const map = decodeHistory(stored());
    const shape = map.entries().map(([id, record]) => {
      const chapter = (record as JsonObject).get('chapter') as string[];
      return [id, chapter, readHistoryDetails(record).lastChHistory];
    });
    expect(shape).toEqual(expected.map(([id, chs, last]) => [id, chs.map((n) => ch(id, n)), last]));
    // Details come from the latest opening of each series, whole.
    const [lastId, lastN] = opens.at(-1)!;
    expect(readHistoryDetails(map.get(lastId)!)).toEqual({
      judul: `Judul ${lastId} ${lastN}`,
      cover: `c/${lastId}/${lastN}`,
      url: `u/${lastId}/${lastN}`,
      lastChHistory: lastN,
    });
  });

  it('two calls started together both keep their chapter', async () => {
    // All three calls start before any has finished. Each reads, changes and writes the map
    // without awaiting in between, so the second finds chapter 1 in the list and appends chapter 2
    // instead of overwriting it.
    await Promise.all([open('5', '1'), open('5', '2'), open('6', '1')]);
    const map = decodeHistory(stored());
    expect(map.keys()).toEqual(['5', '6']);
    expect((map.get('5') as JsonObject).get('chapter')).toEqual([ch('5', '1'), ch('5', '2')]);
  });

  // Each of these throws before the first write: the first two while decoding the map, the other
  // three when the chapter list of series 7 is looked up.
  it.each([
    ['a history that is not an object', '[1,2]', undefined],
    ['a history that is not JSON', '{"7":', undefined],
    ['a record without a chapter list', '{"7":{"details":{}}}', undefined],
    ['a record whose chapter is not an array', '{"7":{"details":{},"chapter":"x"}}', undefined],
    ['a record that is not an object', '{"7":3}', undefined],
  ])('%s writes nothing', async (_label, before) => {
    await store.setString('history', before);
    await expect(open('7', '2')).rejects.toThrow();
    expect(stored()).toBe(before);
    // The time stamp is written after the history, so its absence shows that the call stopped
    // before both.
    expect(store.getInt('historyTimestamp')).toBeUndefined();
  });

  it('a bad record of another series does not stop this one', async () => {
    // Only the record of the series being opened is inspected; series 3 is carried over as it
    // stands and keeps its place ahead of 7.
    await store.setString('history', '{"3":{"chapter":"x"}}');
    await open('7', '1');
    expect(decodeHistory(stored()).keys()).toEqual(['3', '7']);
  });
});
