/*
 * Exercises the catalogue fetchers against a fake service: a test queues an answer with
 * `service.reply`, calls a fetcher, then checks the recorded request and the decoded value or the
 * error. Two behaviours are told apart. The two `Post` lists look at the status and decode their
 * elements at once, while the paged, popular and genre lists ignore the status and leave elements
 * raw until a read function is called on one. The log mock is shared by the tests and cleared
 * before each.
 */
import { debugLog } from '../debug_log.ts';
import {
  fetchGenreSeries,
  fetchLatestPage,
  fetchPopular,
  fetchProject,
  fetchTerbaru,
  readGenreEntry,
  readLatestEntry,
  readPopularEntry,
} from './catalogue.ts';
import { apiRoot } from './http.ts';
import { NOT_LOADED } from './result.ts';
import { answer, installFakeService } from './testing.ts';

// Vitest hoists this call above the imports, so `catalogue.ts` already receives the mocked
// `debugLog` when it loads.
vi.mock('../debug_log.ts', () => ({ debugLog: vi.fn() }));
const log = vi.mocked(debugLog);
beforeEach(() => log.mockClear());
const service = installFakeService();

/**
 * `over` is spread last, so it wins over the defaults. A member set to undefined vanishes in
 * `JSON.stringify`, whereas null stays in the text, which gives the tests both a missing and a
 * null member.
 */
const post = (over: object = {}) => ({
  id: 3,
  url: 'u',
  judul: 'j',
  cover: 'c',
  lastch: '9',
  lastup: 'baru',
  ...over,
});
const catalogueHeaders = [
  ['Accept', 'application/json'],
  ['Access-Control-Allow-Origin', '*'],
];

// The last column records a difference in logging: `fetchTerbaru` logs the status before checking
// it, `fetchProject` does not.
describe.each([
  ['fetchTerbaru', fetchTerbaru, 'terbaru.php', true],
  ['fetchProject', fetchProject, 'project.php', false],
])('%s', (_, fetchList, endpoint, logsStatus) => {
  it('sends a GET with the catalogue headers and decodes the posts in order', async () => {
    service.reply(answer(200, JSON.stringify([post(), post({ url: 'u2' })])));
    const result = await fetchList();
    expect(service.requests[0]).toMatchObject({
      method: 'GET',
      url: apiRoot + endpoint,
      headers: catalogueHeaders,
    });
    expect(service.requests[0]?.body).toBeUndefined();
    // `toEqual` ignores the class, so `Post` instances match plain objects. The id is absent here
    // although a wrongly typed one is rejected below.
    expect(result).toEqual({
      ok: true,
      value: [
        { url: 'u', judul: 'j', cover: 'c', lastch: '9', lastup: 'baru' },
        { url: 'u2', judul: 'j', cover: 'c', lastch: '9', lastup: 'baru' },
      ],
    });
  });

  it('leaves a non-200 answer undecoded and says so in the log', async () => {
    service.reply(answer(500, '<html>'));
    expect(await fetchList()).toEqual({ ok: false, status: 500 });
    expect(log).toHaveBeenCalledWith(NOT_LOADED);
    expect(log.mock.calls.some(([s]) => s === 500)).toBe(logsStatus);
  });

  // Decoding maps over the whole array, so the first bad element throws and the good post before
  // it is lost too.
  it.each([
    ['an id given as text', JSON.stringify([post(), post({ id: '3' })])],
    ['a missing member', JSON.stringify([post({ lastup: undefined })])],
    ['a null member', JSON.stringify([post({ cover: null })])],
    ['an object root', JSON.stringify({ data: [post()] })],
  ])('rejects the whole list for %s', async (_, body) => {
    service.reply(answer(200, body));
    await expect(fetchList()).rejects.toThrow(TypeError);
  });

  it('decodes by the declared charset, Latin-1 when none is named', async () => {
    const bytes = new TextEncoder().encode(JSON.stringify([post({ judul: 'X' })]));
    // 0x58 is "X", which occurs once in the body. The byte 0x80 put in its place tells the
    // decoders apart: Latin-1 gives U+0080, windows-1252 would give "€", and strict UTF-8 would
    // throw.
    bytes[bytes.indexOf(0x58)] = 0x80;
    service.reply(answer(200, bytes, 'application/json'));
    const result = await fetchList();
    expect(result.ok && result.value[0]?.judul).toBe('\u0080');
  });

  it('fails on malformed bytes in an answer declared UTF-8', async () => {
    // The bytes are "[", 0xff, "]", and 0xff never occurs in UTF-8. Read as Latin-1 they would
    // fail later, in the JSON parser, with a SyntaxError, so the TypeError shows that decoding
    // stopped it.
    service.reply(answer(200, new Uint8Array([0x5b, 0xff, 0x5d])));
    await expect(fetchList()).rejects.toThrow(TypeError);
  });
});

it('drops an answer that arrives after its screen closed, without logging', async () => {
  const controller = new AbortController();
  service.reply(answer(200, '[]'));
  const pending = fetchTerbaru(controller.signal);
  controller.abort();
  await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  // The status is logged right after `send` resolves, so an empty log shows that the abort
  // rejected inside `send`.
  expect(log).not.toHaveBeenCalled();
});

describe('fetchLatestPage', () => {
  it('asks for the page without extra headers and keeps the elements as they came, whatever the status', async () => {
    service.reply(answer(500, '[{"judul":"a"},{"id":"x"}]'));
    const list = await fetchLatestPage(1);
    expect(service.requests[0]).toMatchObject({ url: `${apiRoot}terbaru.php?page=1`, headers: [] });
    expect(list).toHaveLength(2);
    // The first element has only `judul`, so it passes the fetch and fails only here, when its
    // `lastup` is read.
    expect(() => readLatestEntry(list[0]!)).toThrow(TypeError);
  });

  it('reads a card’s members when drawn', async () => {
    service.reply(answer(200, JSON.stringify([post()])));
    const [entry] = await fetchLatestPage(2);
    expect(readLatestEntry(entry!)).toEqual({
      judul: 'j',
      lastup: 'baru',
      cover: 'c',
      url: 'u',
      lastch: '9',
    });
  });

  it('fails when the body is not an array', async () => {
    // The rejection comes from the root being an object, not from status 500, which the first test
    // of this group lets through.
    service.reply(answer(500, '{"error":1}'));
    await expect(fetchLatestPage(1)).rejects.toThrow(TypeError);
  });
});

describe('fetchPopular', () => {
  it('decodes UTF-8 whatever the header says and hands back the list and the text', async () => {
    const text = '[{"cover":"c","judul":"Sé","url":"u"}]';
    // Following this header would turn the two UTF-8 bytes of "é" into "Ã©".
    service.reply(answer(404, text, 'application/json; charset=iso-8859-1'));
    const popular = await fetchPopular();
    expect(service.requests[0]).toMatchObject({ url: `${apiRoot}terpopuler.php`, headers: catalogueHeaders });
    expect(popular.text).toBe(text);
    expect(readPopularEntry(popular.list[0]!)).toEqual({ cover: 'c', judul: 'Sé', url: 'u' });
    expect(() => readPopularEntry({} as never)).toThrow(TypeError);
  });

  // `{}` parses but is no array, and `[1,]` does not parse at all. The two fail with different
  // errors, so no class is named below.
  it.each([['{}'], ['[1,]']])('fails on %s', async (body) => {
    service.reply(answer(200, body));
    await expect(fetchPopular()).rejects.toThrow();
  });
});

describe('fetchGenreSeries', () => {
  it('appends the genre text unchanged, without extra headers', async () => {
    service.reply(
      answer(200, '[{"anime_name":"a","release_date":"r","thumb":"t","link":"l","episode":"e"}]'),
    );
    const [entry] = await fetchGenreSeries(3, 'genres/action/');
    // The slashes must arrive as they are: an encoded genre would read `genres%2Faction%2F` and
    // not match.
    expect(service.requests[0]).toMatchObject({
      url: `${apiRoot}genreseries.php?page=3&genre=genres/action/`,
      headers: [],
    });
    expect(readGenreEntry(entry!)).toEqual({
      anime_name: 'a',
      release_date: 'r',
      thumb: 't',
      link: 'l',
      episode: 'e',
    });
    expect(() => readGenreEntry({} as never)).toThrow(TypeError);
  });
});
