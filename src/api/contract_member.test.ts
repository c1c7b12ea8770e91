// @vitest-environment node
// The member endpoints, faults and cross-origin rules of the request layer against the stand-in over real
// HTTP, as the screens use them.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  control,
  pngBytes,
  preflightHeaderNames,
  RAJA,
  readChapters,
  liveService,
  value,
} from './contract_support.ts';
import {
  AUDIO_MARKER,
  CATEGORIES_FAILED,
  COMIC_INDEX_FAILED,
  decodeComicIndex,
  deleteBookmark,
  fetchBookmarkCategories,
  fetchBookmarkNames,
  fetchByFilter,
  fetchComicIndex,
  fetchDataChapter,
  fetchKomentar,
  fetchPopular,
  fetchProject,
  fetchSeriesDetails,
  fetchTerbaru,
  filterQueryText,
  isNoAnswer,
  login,
  postComment,
  sendBookmark,
  submitHistory,
  uploadImage,
} from './index.ts';

/**
 * This file has a service of its own, and its tests build on one another's state: the history,
 * bookmarks and comments of the two readers last from test to test, and the log check reads what
 * earlier tests wrote. Order therefore matters among the member tests. The fault tests reset the
 * service after each case instead. `sent` and `logged` are live arrays that grow as requests and
 * log lines come in.
 */
const svc = liveService();
const { sent, logged, addressOf, chapterAddress } = svc;

describe('member endpoints', () => {
  // The tokens are empty until the hook below fills them. A case table is built before that, so
  // tests must read them inside their own bodies.
  const readers = { a: { name: 'Rani Uji', token: '' }, b: { name: 'Bima Uji', token: '' } };

  // Hooks of the file run before those of a describe block, so the service is up and the transport
  // set when these logins are sent.
  beforeAll(async () => {
    for (const [key, reader] of Object.entries(readers)) {
      const answer = await login(reader.name, `${key}.kontrak@contoh.test`, '');
      if (!answer.ok) throw new Error('login refused');
      reader.token = answer.token;
    }
  });

  it('login: any e-mail signs in under the name and picture sent; a malformed one is refused', async () => {
    const picture = 'https://lh3.googleusercontent.com/a/foto-uji.jpg';
    const answer = await login('Dewi Uji', 'dewi.kontrak@contoh.test', picture);
    expect(answer.ok).toBe(true);
    // The check above has already failed the test if the login was refused; this return only
    // narrows the type for the lines below.
    if (!answer.ok) return;
    expect(answer.user).toBe('Dewi Uji');
    expect(answer.profile).toBe(picture);
    expect(answer.token.length).toBeGreaterThan(0);
    // Each login gets its own token. Comparing to a boolean also means that a failure prints true
    // or false and not the tokens.
    expect(answer.token === readers.a.token || answer.token === readers.b.token).toBe(false);
    expect(await login('Tanpa Surel', 'bukan-surel', '')).toEqual({ ok: false });
  });

  it('a submitted chapter shows as read in the series details of that reader', async () => {
    // chapterAddress counts from the oldest chapter, starting at 0, so 2 is the third oldest:
    // index 127 of 130.
    const url = await chapterAddress(2);
    await submitHistory(url, '47', readers.a.token);
    const read = readChapters(await fetchSeriesDetails(addressOf(RAJA), readers.a.token));
    // The exact match needs a reader without earlier history, so this test must run before the one
    // that submits another chapter for the same reader.
    expect(read.map((c) => c.url)).toEqual([url]);
  });

  it('bookmarks: add, list by category and by name, delete', async () => {
    const { token } = readers.a;
    const url = addressOf(RAJA);
    const names = (await fetchBookmarkNames(token)).map((b) => b.name);
    // arrayContaining accepts further categories and any order.
    expect(names).toEqual(expect.arrayContaining(['Baca Nanti', 'Favorit', 'Selesai']));

    const before = await fetchSeriesDetails(url, token);
    const bookmark = {
      url,
      token,
      seriesId: String(before.seriesId),
      judul: RAJA,
      cover: before.cover ?? '',
      kategori: 'Favorit',
    };
    expect(await sendBookmark(bookmark)).toEqual({ ok: true, value: true });
    expect((await fetchSeriesDetails(url, token)).bookmarked).toBe(true);

    // Reads the categories afresh on each call and keeps those that contain the series, so the
    // same helper shows the state before and after deletion.
    const holding = async () =>
      (await fetchBookmarkCategories(token)).filter((c) => c.series.some((s) => s.url === url));
    const [category, ...others] = await holding();
    // A bookmark sits in exactly one category.
    expect(others).toEqual([]);
    expect(category?.categoryName).toBe('Favorit');
    expect(Number.isSafeInteger(category?.categoryId)).toBe(true);
    expect(category?.series.find((s) => s.url === url)).toEqual({ url, judul: RAJA, cover: before.cover });

    expect(await deleteBookmark(token, bookmark.seriesId)).toEqual({ ok: true, value: true });
    expect((await fetchSeriesDetails(url, token)).bookmarked).toBe(false);
    expect(await holding()).toEqual([]);
    // `ok` tells that the service answered, `value` whether it did what was asked. A second
    // deletion finds nothing left, which is a normal answer with false.
    expect(await deleteBookmark(token, bookmark.seriesId)).toEqual({ ok: true, value: false });
  });

  it('the seeded comments decode with every tier and the voice comment', async () => {
    const comments = value(await fetchKomentar(await chapterAddress(0), ''));
    // Set equality works both ways: each of 0, 1 and 2 occurs, and no other value does.
    expect(new Set(comments.map((c) => c.vip))).toEqual(new Set([0, 1, 2]));
    const voice = comments.filter((c) => c.komentar === AUDIO_MARKER);
    expect(voice).toHaveLength(1);
    expect(voice[0]?.audioUrl).toMatch(/^https?:\/\//);
    expect(voice[0]?.durasi).toBeGreaterThan(0);
    expect(new Set(comments.map((c) => c.id)).size).toBe(comments.length);
  });

  it('a posted comment comes back unchanged under its author, with the uploaded background', async () => {
    const { token, name } = readers.a;
    const url = await chapterAddress(1);
    // Quotes, "&", angle brackets, an emoji and a line break are characters that a wrong escape or
    // encoding would change; the exact comparison below would then find no comment.
    const text = 'Mantap min! ✨ "lanjut" & <terus>\nbaris kedua';
    expect((await postComment(token, url, text)).ok).toBe(true);

    const png = pngBytes();
    // The background is uploaded after the comment was posted and must still appear on it, so it
    // goes with the author and not with the single post. The 6 comes back as `backgroundShadow`.
    const upload = await uploadImage(token, 6, '/storage/emulated/0/Pictures/latar uji.png', png);
    if (!upload.ok) throw new Error(`upload refused: ${upload.message}`);
    const stored = await fetch(upload.image);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(png);

    const mine = value(await fetchKomentar(url, token)).filter((c) => c.komentar === text);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ nama: name, backgroundImage: upload.image, backgroundShadow: 6 });
  });

  it('a file that is not a picture is refused with a message', async () => {
    const answer = await uploadImage(
      readers.a.token,
      3,
      'catatan.txt',
      new TextEncoder().encode('bukan gambar'),
    );
    expect(answer.ok).toBe(false);
    // The pattern matches an empty message and the bare word "null"; neither would tell the reader
    // anything.
    if (!answer.ok) expect(answer.message).not.toMatch(/^(null)?$/);
  });

  it.each([
    { label: 'no token', token: '' },
    { label: 'the placeholder', token: 'noset' },
    { label: 'an unknown token', token: 'bukan-token-siapa-pun' },
  ])('$label gets empty lists and refusals', async ({ token }) => {
    const url = addressOf(RAJA);
    expect(await fetchBookmarkCategories(token)).toEqual([]);
    expect(await fetchBookmarkNames(token)).toEqual([]);
    const bookmark = { url, token, seriesId: '47', judul: RAJA, cover: '', kategori: 'Favorit' };
    expect(await sendBookmark(bookmark)).toEqual({ ok: true, value: false });
    expect(await deleteBookmark(token, '47')).toEqual({ ok: true, value: false });
    expect((await postComment(token, await chapterAddress(1), 'tanpa login')).ok).toBe(false);
    expect((await uploadImage(token, 1, 'a.png', pngBytes())).ok).toBe(false);
    // submitHistory gives no result to check here, so the refusal is proved by the chapter not
    // showing as read.
    await submitHistory(await chapterAddress(5), '47', token);
    expect(readChapters(await fetchSeriesDetails(url, token))).toEqual([]);
  });

  it("no other token sees the first reader's history or bookmarks", async () => {
    const { token } = readers.a;
    const url = addressOf(RAJA);
    await submitHistory(await chapterAddress(4), '47', token);
    const bookmark = { url, token, seriesId: '47', judul: RAJA, cover: '', kategori: 'Baca Nanti' };
    expect(value(await sendBookmark(bookmark))).toBe(true);
    // Confirms that the first reader really has history; without it the empty lists below would
    // prove nothing.
    expect(readChapters(await fetchSeriesDetails(url, token)).length).toBeGreaterThan(0);

    for (const other of [readers.b.token, '', 'noset', 'bukan-token-siapa-pun']) {
      const d = await fetchSeriesDetails(url, other);
      expect(readChapters(d)).toEqual([]);
      expect(d.bookmarked).toBe(false);
      // Another reader may have categories, as long as none of them holds a series.
      expect((await fetchBookmarkCategories(other)).flatMap((c) => c.series)).toEqual([]);
    }
  });

  it('the debug log never receives a session token', () => {
    // The lines come from the tests before this one, so it must stay last in the block; with
    // nothing logged, the search for tokens would pass without having looked at anything.
    expect(logged.length).toBeGreaterThan(0);
    const leaked = logged.some((line) => line.includes(readers.a.token) || line.includes(readers.b.token));
    expect(leaked).toBe(false);
  });
});

describe('faults', () => {
  afterEach(() => control(svc.url, { reset: true }));

  // Each `run` is a function because the table is built before the service starts, when addressOf
  // would still throw.
  it.each([
    { path: 'project.php', status: 500, run: () => fetchProject() },
    { path: 'terbaru.php', status: 503, run: () => fetchTerbaru() },
    { path: 'filter.php', status: 502, run: () => fetchByFilter(filterQueryText([], '', '', '')) },
    { path: 'model/getkomentar.php', status: 500, run: () => fetchKomentar(addressOf(RAJA), '') },
    { path: 'model/komentar.php', status: 500, run: () => postComment('noset', addressOf(RAJA), 'x') },
    {
      path: 'model/bookmark.php',
      status: 500,
      run: () =>
        sendBookmark({ url: '', token: '', seriesId: '47', judul: '', cover: '', kategori: 'Favorit' }),
    },
  ])('status $status on $path changes nothing', async ({ path, status, run }) => {
    await control(svc.url, { faults: [{ path, status, times: 1 }] });
    // These operations return an HTTP error as a value and do not throw, in contrast to the
    // operations in the next table.
    expect(await run()).toEqual({ ok: false, status });
  });

  it.each([
    {
      label: 'the comic index answered 404',
      fault: { path: 'komik-list.php', status: 404 },
      run: () => fetchComicIndex(),
      error: COMIC_INDEX_FAILED,
    },
    {
      label: 'bookmark categories answered 500',
      fault: { path: 'model/getBookmark.php', status: 500 },
      run: () => fetchBookmarkCategories(''),
      error: CATEGORIES_FAILED,
    },
    {
      label: 'series details as an error page',
      fault: { path: 'series.php', status: 500 },
      // The status is not what is reported here: the operation fails because the body of the error
      // page does not parse as JSON.
      run: () => fetchSeriesDetails(addressOf(RAJA), ''),
      error: SyntaxError,
    },
    {
      label: 'series details cut short',
      fault: { path: 'series.php', malformed: 'truncated' },
      run: () => fetchSeriesDetails(addressOf(RAJA), ''),
      error: SyntaxError,
    },
    {
      label: 'the comic index cut short',
      fault: { path: 'komik-list.php', malformed: 'truncated' },
      // fetchComicIndex hands back the answer undecoded, so the cut is noticed only when
      // decodeComicIndex parses it. The run has to include both steps.
      run: async () => decodeComicIndex(await fetchComicIndex()),
      error: SyntaxError,
    },
    {
      label: 'latest updates with broken UTF-8',
      fault: { path: 'terbaru.php', malformed: 'utf8' },
      run: () => fetchTerbaru(),
      error: TypeError,
    },
    {
      label: 'popular series with broken UTF-8',
      fault: { path: 'terpopuler.php', malformed: 'utf8' },
      run: () => fetchPopular(),
      error: TypeError,
    },
    {
      label: 'a chapter cut short',
      fault: { path: 'chapter.php', malformed: 'truncated' },
      run: async () => fetchDataChapter(await chapterAddress(0)),
      error: SyntaxError,
    },
  ])('$label fails the operation', async ({ fault, run, error }) => {
    await control(svc.url, { faults: [{ ...fault, times: 1 }] });
    // A run that succeeds by mistake leaves undefined here, which the toThrow check below then
    // rejects.
    const failure = await run().then(
      () => undefined,
      (e: unknown) => e,
    );
    // Throwing the caught failure again lets one matcher serve both the error classes and the two
    // constants of the table.
    expect(() => {
      throw failure;
    }).toThrow(error);
    // An answer did arrive, however damaged, so it must not be taken for a lost connection.
    expect(isNoAnswer(failure)).toBe(false);
  });

  it('a dropped connection fails as a request without an answer', async () => {
    await control(svc.url, { faults: [{ path: 'terbaru.php', drop: true, times: 1 }] });
    const failure = await fetchTerbaru().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    // fetch rejects with a TypeError when the connection breaks, the same class that broken UTF-8
    // gives above, so the class alone cannot tell the two apart.
    expect(isNoAnswer(failure)).toBe(true);
  });
});

describe('cross-origin access', () => {
  // `asks` lists the headers that need permission in a preflight, in lower case and sorted, as
  // preflightHeaderNames returns them. A JSON content type needs it; the multipart one is among
  // the simple types, so that list is empty.
  it.each([
    { style: 'catalogue GET', run: () => fetchTerbaru(), asks: ['access-control-allow-origin'] },
    {
      style: 'catalogue POST',
      run: () => fetchSeriesDetails(addressOf(RAJA), ''),
      asks: ['access-control-allow-origin'],
    },
    { style: 'JSON POST', run: () => fetchBookmarkNames(''), asks: ['content-type'] },
    { style: 'multipart upload', run: () => uploadImage('', 0, 'latar.png', pngBytes()), asks: [] },
  ])("the service allows the web view's preflight of a $style", async ({ run, asks }) => {
    // The length before the run is the index of the first request the run sends.
    const count = sent.length;
    await run();
    const request = sent[count];
    if (!request) throw new Error('nothing was sent');
    const names = preflightHeaderNames(request.headers);
    expect(names).toEqual(asks);

    const headers: Record<string, string> = {
      Origin: 'https://localhost',
      'Access-Control-Request-Method': request.method,
    };
    // With no header to ask for, the preflight leaves this one out, as a browser does.
    if (names.length > 0) headers['Access-Control-Request-Headers'] = names.join(',');
    const preflight = await fetch(svc.url + new URL(request.url).pathname + new URL(request.url).search, {
      method: 'OPTIONS',
      headers,
    });
    expect(preflight.ok).toBe(true);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // Splits a comma-separated header into trimmed lower-case names. A missing header gives one
    // empty name, so the checks below fail as they should.
    const list = (name: string) =>
      (preflight.headers.get(name) ?? '').split(',').map((h) => h.trim().toLowerCase());
    expect(list('access-control-allow-methods')).toContain(request.method.toLowerCase());
    for (const name of names) expect(list('access-control-allow-headers')).toContain(name);
  });
});
