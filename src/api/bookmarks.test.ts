/*
 * Checks the bookmark calls against a fake service: a test sets the next answer, makes one call,
 * then looks at the recorded request, the result and the log. Request bodies are compared as exact
 * text, so member names and order are part of the contract. The two changing calls report an HTTP
 * failure as a result and throw on a malformed 200 answer, while the two list calls throw in both
 * cases. The log is a mock shared by the tests, and the token used throughout is also handed to
 * expectNeverLogged.
 */
import { debugLog } from '../debug_log.ts';
import { deleteBookmark, fetchBookmarkCategories, fetchBookmarkNames, sendBookmark } from './bookmarks.ts';
import { apiRoot } from './http.ts';
import { answer, expectNeverLogged, installFakeService } from './testing.ts';

// Vitest lifts this above the imports, so bookmarks.ts receives the mock as well.
vi.mock('../debug_log.ts', () => ({ debugLog: vi.fn() }));
const log = vi.mocked(debugLog);
const service = installFakeService();
/**
 * One constant for the request bodies and for expectNeverLogged, so both refer to the same text.
 */
const TOKEN = 'secret-token';
expectNeverLogged(log, TOKEN);

/**
 * toMatchObject compares arrays at full length, so an additional header would fail these tests.
 */
const jsonHeaders = [['Content-Type', 'application/json; charset=utf-8']];
/**
 * The empty kategori must still be sent as a member, not dropped.
 */
const bookmark = {
  url: 'https://site.example/x/',
  token: TOKEN,
  seriesId: '7',
  judul: 'J',
  cover: 'c',
  kategori: '',
};

describe('sendBookmark', () => {
  it('posts the members in order with only the JSON content type', async () => {
    service.reply(answer(200, '{"data":[{"status":1}]}'));
    expect(await sendBookmark(bookmark)).toEqual({ ok: true, value: true });
    expect(service.requests[0]).toMatchObject({
      method: 'POST',
      url: `${apiRoot}model/bookmark.php`,
      headers: jsonHeaders,
    });
    // A string comparison on purpose: parsing the JSON would hide a changed order. It also shows
    // seriesId going out as series_id.
    expect(service.lastBody()).toBe(
      `{"url":"https://site.example/x/","token":"${TOKEN}","series_id":"7","judul":"J","cover":"c","kategori":""}`,
    );
    expect(log).toHaveBeenCalledWith('Bookmark berhasil ditambahkan');
  });

  // Just the number 1 counts as done. Text "1" is refused too, yet ok stays true because the
  // service did answer.
  it.each([['"1"'], ['0'], ['1.5']])('counts a status of %s as refused', async (status) => {
    service.reply(answer(200, `{"data":[{"status":${status}}]}`));
    expect(await sendBookmark(bookmark)).toEqual({ ok: true, value: false });
    expect(log).toHaveBeenCalledWith('Terjadi kesalahan saat menambahkan bookmark');
  });

  it('logs another HTTP status with its code', async () => {
    service.reply(answer(500, 'oops'));
    expect(await sendBookmark(bookmark)).toEqual({ ok: false, status: 500 });
    // Compares the whole call list, so a second log line, or one left over from another test,
    // fails it. The body "oops" is not JSON and must not be parsed.
    expect(log.mock.calls).toEqual([['Terjadi kesalahan: 500']]);
  });

  // In turn: a root that is no object, an empty data list, and a first element that is no object.
  // These reject instead of returning ok: false, which is kept for HTTP statuses.
  it.each([['[]'], ['{"data":[]}'], ['{"data":["x"]}']])('fails on a 200 answer %s', async (body) => {
    service.reply(answer(200, body));
    await expect(sendBookmark(bookmark)).rejects.toThrow(TypeError);
  });
});

describe('deleteBookmark', () => {
  it('posts token and series_id and reports the outcome', async () => {
    service.reply(answer(200, '{"data":[{"status":1}]}'));
    expect(await deleteBookmark(TOKEN, '7')).toEqual({ ok: true, value: true });
    expect(service.requests[0]).toMatchObject({
      url: `${apiRoot}model/deleteBookmark.php`,
      headers: jsonHeaders,
    });
    expect(service.lastBody()).toBe(`{"token":"${TOKEN}","series_id":"7"}`);
    expect(log).toHaveBeenCalledWith('Bookmark berhasil dihapus');
  });

  it('logs a refusal and another status differently', async () => {
    service.reply(answer(200, '{"data":[{"status":0}]}'));
    expect(await deleteBookmark(TOKEN, '7')).toEqual({ ok: true, value: false });
    service.reply(answer(403, ''));
    expect(await deleteBookmark(TOKEN, '7')).toEqual({ ok: false, status: 403 });
    // Both outcomes in call order: a refusal has its own wording, an HTTP failure carries its
    // code.
    expect(log.mock.calls).toEqual([['Gagal menghapus bookmark'], ['Terjadi kesalahan: 403']]);
  });
});

/**
 * The id is unknown in type so that tests can pass in wrong kinds of value.
 */
const category = (id: unknown) => ({
  category_id: id,
  category_name: 'Baca Nanti',
  series: [{ series_id: '1', url: 'u', judul: 'j', cover: 'c' }],
});

describe('fetchBookmarkCategories', () => {
  it('posts the token and decodes the categories in order', async () => {
    service.reply(answer(200, JSON.stringify({ data: [category('7'), category('12')] })));
    const categories = await fetchBookmarkCategories(TOKEN);
    expect(service.requests[0]).toMatchObject({
      url: `${apiRoot}model/getBookmark.php`,
      headers: jsonHeaders,
    });
    expect(service.lastBody()).toBe(`{"token":"${TOKEN}"}`);
    // Ids arrive as decimal text and come out as numbers, "12" as 12, in the order of the answer.
    expect(categories.map((c) => c.categoryId)).toEqual([7, 12]);
    // The series_id sent by the service is not carried into the decoded series.
    expect(categories[0]?.series).toEqual([{ url: 'u', judul: 'j', cover: 'c' }]);
  });

  // One bad entry rejects everything: in the first case the valid "7" is not returned either. An
  // id that is already a number fails too, as text is expected.
  it.each([
    ['"7a"', JSON.stringify({ data: [category('7'), category('7a')] })],
    ['a numeric id', JSON.stringify({ data: [category(7)] })],
    ['no data', '{"categories":[]}'],
  ])('fails the whole list on %s', async (_, body) => {
    service.reply(answer(200, body));
    await expect(fetchBookmarkCategories(TOKEN)).rejects.toThrow(TypeError);
  });

  it('fails with its message on another status', async () => {
    // The body would decode to an empty list, so the failure can come only from the status.
    service.reply(answer(401, JSON.stringify({ data: [] })));
    await expect(fetchBookmarkCategories(TOKEN)).rejects.toThrow(
      new Error('Failed to load bookmark categories'),
    );
  });
});

describe('fetchBookmarkNames', () => {
  it('decodes the category names', async () => {
    // This endpoint lists under categories, where fetchBookmarkCategories reads data.
    service.reply(answer(200, '{"categories":[{"name":"A"},{"name":"Baca Nanti"}]}'));
    expect(await fetchBookmarkNames(TOKEN)).toEqual([{ name: 'A' }, { name: 'Baca Nanti' }]);
    expect(service.requests[0]).toMatchObject({
      url: `${apiRoot}model/myBookmarks.php`,
      headers: jsonHeaders,
    });
    expect(service.lastBody()).toBe(`{"token":"${TOKEN}"}`);
  });

  // The expected error is either a message or a class, and toThrow takes both. The first body is
  // well formed, so there the status alone causes the failure; the others are 200 answers of the
  // wrong shape.
  it.each([
    [500, '{"categories":[]}', 'Failed to load bookmark categories'],
    [200, '{"categories":[{"name":null}]}', TypeError],
    [200, '{"data":[]}', TypeError],
  ])('status %i with %s fails', async (status, body, error) => {
    service.reply(answer(status, body));
    await expect(fetchBookmarkNames(TOKEN)).rejects.toThrow(error);
  });
});
