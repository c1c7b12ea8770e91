// @vitest-environment node
// The request layer against the stand-in service over real HTTP: every operation sent and decoded
// exactly as the screens use it, so that neither side can change its wire format alone.
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService } from '../../service/testing.ts';
import { catalogueSiteOrigin } from '../settings.ts';
import { control, liveTransport, preflightHeaderNames } from './contract_support.ts';
import type { ApiRequest } from './http.ts';
import {
  AUDIO_MARKER,
  CATEGORIES_FAILED,
  COMIC_INDEX_FAILED,
  decodeComicIndex,
  deleteBookmark,
  fetchAppConfig,
  fetchBookmarkCategories,
  fetchBookmarkNames,
  fetchByFilter,
  fetchChapter,
  fetchComicIndex,
  fetchDataChapter,
  fetchGenreSeries,
  fetchKomentar,
  fetchLatestPage,
  fetchPopular,
  fetchProject,
  fetchSearch,
  fetchSeriesDetails,
  fetchTerbaru,
  filterQueryText,
  isNoAnswer,
  login,
  postComment,
  readAppConfig,
  readGenreEntry,
  readLatestEntry,
  readPopularEntry,
  sendBookmark,
  setTransport,
  submitHistory,
  uploadImage,
  type ApiResult,
  type SeriesDetails,
} from './index.ts';

const RAJA = 'Raja Pedang Abadi';
const EMPTY_SERIES = 'Kisah yang Belum Dimulai';
const READ_MARKS = ['1', '2'];

let svc: TestService;
const sent: ApiRequest[] = [];
const logged: string[] = [];
let restoreTransport = () => {};
// Series address by title, and title by address, as the comic index gives them.
const addressByTitle = new Map<string, string>();
const titleByAddress = new Map<string, string>();

const siteAddress = (relative: string) => `${catalogueSiteOrigin}/${relative}`;

function addressOf(title: string): string {
  const address = addressByTitle.get(title);
  if (address === undefined) throw new Error(`"${title}" is not in the comic index`);
  return address;
}

function value<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`answered with status ${result.status}`);
  return result.value;
}

function pngBytes(): Uint8Array {
  const image = new PNG({ width: 3, height: 2 });
  image.data.fill(180);
  return new Uint8Array(PNG.sync.write(image));
}

const readChapters = (d: SeriesDetails) => d.chapter.filter((c) => READ_MARKS.includes(c.history));

// Chapters of the long series, newest first, as the series page holds them.
async function rajaChapters(token = '') {
  return (await fetchSeriesDetails(addressOf(RAJA), token)).chapter;
}

async function chapterAddress(fromOldest: number): Promise<string> {
  const list = await rajaChapters();
  const url = list[list.length - 1 - fromOldest]?.url;
  if (url === undefined) throw new Error(`no chapter ${fromOldest + 1}`);
  return url;
}

beforeAll(async () => {
  // Series addresses on the catalogue site are what the app builds from the index.
  svc = await startTestService({ siteOrigin: catalogueSiteOrigin });
  restoreTransport = setTransport(liveTransport(svc.url, sent));
  for (const group of decodeComicIndex(await fetchComicIndex())) {
    for (const entry of group.entries) {
      addressByTitle.set(entry.judul, siteAddress(entry.url));
      titleByAddress.set(siteAddress(entry.url), entry.judul);
    }
  }
});

afterAll(async () => {
  restoreTransport();
  await svc?.close();
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  });
});

describe('catalogue lists', () => {
  it('latest updates: the first list is the first page, and the pages hold every series once', async () => {
    const pages = [];
    for (let page = 1; ; page++) {
      const list = (await fetchLatestPage(page)).map(readLatestEntry);
      if (list.length === 0) break;
      pages.push(list);
      expect(page).toBeLessThan(20);
    }
    expect(value(await fetchTerbaru())).toEqual(pages[0]);
    const urls = pages.flat().map((e) => e.url);
    expect(urls).toHaveLength(71);
    expect(new Set(urls)).toEqual(new Set(addressByTitle.values()));
    for (const e of pages.flat()) expect(e.judul).toBe(titleByAddress.get(e.url));
  });

  it('project updates and popular series are series of the catalogue under their own titles', async () => {
    const projects = value(await fetchProject());
    const popular = await fetchPopular();
    const popularEntries = popular.list.map(readPopularEntry);
    expect(JSON.parse(popular.text)).toHaveLength(popularEntries.length);
    for (const list of [projects, popularEntries]) {
      expect(list.length).toBeGreaterThan(0);
      expect(new Set(list.map((e) => e.url)).size).toBe(list.length);
      for (const e of list) expect(e.judul).toBe(titleByAddress.get(e.url));
    }
  });
});

describe('comic index', () => {
  it('lists "#" first, then letters in order, with paths that lead to the series details', async () => {
    const groups = decodeComicIndex(await fetchComicIndex());
    const labels = groups.map((g) => g.label);
    expect(labels[0]).toBe('#');
    const letters = labels.slice(1);
    expect(letters.every((l) => /^[A-Z]$/.test(l))).toBe(true);
    expect(letters).toEqual([...new Set(letters)].sort());

    const entries = groups.flatMap((g) => g.entries.map((e) => ({ ...e, label: g.label })));
    expect(entries).toHaveLength(71);
    for (const e of entries) {
      expect(e.url).not.toMatch(/^([a-z][a-z0-9+.-]*:|\/)/i);
      const initial = e.judul.charAt(0).toUpperCase();
      expect(e.label).toBe(/[A-Z]/.test(initial) ? initial : '#');
    }
    const details = await Promise.all(entries.map((e) => fetchSeriesDetails(siteAddress(e.url), '')));
    expect(details.map((d) => d.judul)).toEqual(entries.map((e) => e.judul));
    expect(new Set(details.map((d) => d.seriesId)).size).toBe(entries.length);
  });
});

describe('filter, search and genres', () => {
  it.each([
    {
      label: 'action, fantasy, ongoing',
      genres: ['action', 'fantasy'],
      status: 'ongoing',
      type: '',
      count: 3,
    },
    { label: 'nothing chosen', genres: [], status: '', type: '', count: 71 },
    { label: 'one type', genres: [], status: '', type: 'manhwa', count: undefined },
  ])('filter by $label gives series that match', async ({ genres, status, type, count }) => {
    const found = value(await fetchByFilter(filterQueryText(genres, status, type, '')));
    if (count !== undefined) expect(found).toHaveLength(count);
    expect(found.length).toBeGreaterThan(0);
    for (const post of found) {
      const d = await fetchSeriesDetails(post.url, '');
      expect(d.judul).toBe(post.judul);
      for (const id of genres) expect(d.genreurl).toContain(id);
      if (status) expect(d.status?.toLowerCase()).toBe(status);
      if (type) expect(d.type?.toLowerCase()).toBe(type);
    }
  });

  it.each(['dang & Si', '#1', 'pedang', 'Hari Menjadi', '(Oneshot)'])(
    'search for %j reaches the service whole',
    async (keyword) => {
      const titles = (await fetchSearch(keyword)).map((e) => e.judul);
      const expected = [...addressByTitle.keys()].filter((t) =>
        t.toLowerCase().includes(keyword.toLowerCase()),
      );
      expect(expected.length).toBeGreaterThan(0);
      expect(new Set(titles)).toEqual(new Set(expected));
      expect(titles).toHaveLength(expected.length);
    },
  );

  it('search: "&" stays in the keyword, and an empty keyword finds nothing', async () => {
    const [hit] = await fetchSearch('dang & Si');
    expect(hit?.judul).toBe('Pedang & Sihir');
    expect(hit?.url).toBe(addressOf('Pedang & Sihir'));
    expect(await fetchSearch('')).toEqual([]);
  });

  it("genre pages follow the series' genre address and run out on page 3 for drama", async () => {
    const drama = value(await fetchByFilter(filterQueryText(['drama'], '', '', '')));
    const first = drama[0];
    if (!first) throw new Error('no drama series');
    const details = await fetchSeriesDetails(first.url, '');
    const genre = details.genreurl?.[details.genre.indexOf('Drama')];
    expect(genre).toBeDefined();

    const pages = [];
    for (const page of [1, 2, 3]) pages.push((await fetchGenreSeries(page, genre ?? '')).map(readGenreEntry));
    expect(pages[0]?.length).toBeGreaterThan(0);
    expect(pages[1]?.length).toBeGreaterThan(0);
    expect(pages[2]).toEqual([]);
    const links = pages.flat().map((e) => e.link);
    expect(new Set(links)).toEqual(new Set(drama.map((p) => p.url)));
    expect(links).toHaveLength(drama.length);
    for (const e of pages.flat()) expect(e.anime_name).toBe(titleByAddress.get(e.link));
  });
});

describe('series and chapters', () => {
  it.each([
    { title: RAJA, chapters: 130, seriesId: 47 },
    { title: EMPTY_SERIES, chapters: 0, seriesId: undefined },
  ])('$title has $chapters chapters, newest first', async ({ title, chapters, seriesId }) => {
    const d = await fetchSeriesDetails(addressOf(title), '');
    expect(d.judul).toBe(title);
    if (seriesId !== undefined) expect(d.seriesId).toBe(seriesId);
    expect(d.chapter).toHaveLength(chapters);
    const labels = d.chapter.map((c) => Number(c.ch));
    expect(labels.every((n, i) => i === 0 || n < (labels[i - 1] ?? 0))).toBe(true);
    if (chapters > 0) expect(labels.at(-1)).toBe(1);
    expect(d.genreurl).toHaveLength(d.genre.length);
    expect(readChapters(d)).toEqual([]);
    expect(d.bookmarked).toBe(false);
  });

  it.each([
    { label: 'first', at: (n: number) => n - 1 },
    { label: 'a middle', at: (n: number) => Math.floor(n / 2) },
    { label: 'newest', at: () => 0 },
  ])('the $label chapter links its neighbours and both forms give the same pages', async ({ at }) => {
    const list = await rajaChapters();
    const i = at(list.length);
    const chapter = list[i];
    if (!chapter?.url) throw new Error('no chapter address');
    const read = await fetchChapter(chapter.url, '47', '');
    expect(read.series).toBe(RAJA);
    expect(read.chapter).toBe(chapter.ch);
    expect(read.next).toBe(list[i - 1]?.url ?? null);
    expect(read.prev).toBe(list[i + 1]?.url ?? null);
    expect(read.image.length).toBeGreaterThan(0);
    for (const image of read.image) expect(new URL(image).protocol).toMatch(/^https?:$/);
    expect(await fetchDataChapter(chapter.url)).toEqual(read.image);
  });
});

describe('start-up configuration', () => {
  afterEach(() => control(svc.url, { reset: true }));

  const message = 'Server sedang dirawat & "dipindah", kembali pukul 10.00';
  it.each([
    { face: 'normal', want: { versionAccepted: true, alternateFace: false, maintenance: false } },
    { face: 'outdated', want: { versionAccepted: false } },
    {
      face: 'maintenance',
      want: { versionAccepted: true, alternateFace: false, maintenance: true, maintenanceMessage: message },
    },
    { face: 'alternate', want: { versionAccepted: true, alternateFace: true } },
    { face: 'noadmin', want: { versionAccepted: true, alternateFace: true } },
  ])('the $face face reads as such', async ({ face, want }) => {
    await control(svc.url, { config: face, maintenanceMessage: message });
    expect(readAppConfig(await fetchAppConfig('noset'))).toMatchObject(want);
  });
});

describe('member endpoints', () => {
  const readers = { a: { name: 'Rani Uji', token: '' }, b: { name: 'Bima Uji', token: '' } };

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
    if (!answer.ok) return;
    expect(answer.user).toBe('Dewi Uji');
    expect(answer.profile).toBe(picture);
    expect(answer.token.length).toBeGreaterThan(0);
    expect(answer.token === readers.a.token || answer.token === readers.b.token).toBe(false);
    expect(await login('Tanpa Surel', 'bukan-surel', '')).toEqual({ ok: false });
  });

  it('a submitted chapter shows as read in the series details of that reader', async () => {
    const url = await chapterAddress(2);
    await submitHistory(url, '47', readers.a.token);
    const read = readChapters(await fetchSeriesDetails(addressOf(RAJA), readers.a.token));
    expect(read.map((c) => c.url)).toEqual([url]);
  });

  it('bookmarks: add, list by category and by name, delete', async () => {
    const { token } = readers.a;
    const url = addressOf(RAJA);
    const names = (await fetchBookmarkNames(token)).map((b) => b.name);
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

    const holding = async () =>
      (await fetchBookmarkCategories(token)).filter((c) => c.series.some((s) => s.url === url));
    const [category, ...others] = await holding();
    expect(others).toEqual([]);
    expect(category?.categoryName).toBe('Favorit');
    expect(Number.isSafeInteger(category?.categoryId)).toBe(true);
    expect(category?.series.find((s) => s.url === url)).toEqual({ url, judul: RAJA, cover: before.cover });

    expect(await deleteBookmark(token, bookmark.seriesId)).toEqual({ ok: true, value: true });
    expect((await fetchSeriesDetails(url, token)).bookmarked).toBe(false);
    expect(await holding()).toEqual([]);
    expect(await deleteBookmark(token, bookmark.seriesId)).toEqual({ ok: true, value: false });
  });

  it('the seeded comments decode with every tier and the voice comment', async () => {
    const comments = value(await fetchKomentar(await chapterAddress(0), ''));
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
    const text = 'Mantap min! ✨ "lanjut" & <terus>\nbaris kedua';
    expect((await postComment(token, url, text)).ok).toBe(true);

    const png = pngBytes();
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
    await submitHistory(await chapterAddress(5), '47', token);
    expect(readChapters(await fetchSeriesDetails(url, token))).toEqual([]);
  });

  it("no other token sees the first reader's history or bookmarks", async () => {
    const { token } = readers.a;
    const url = addressOf(RAJA);
    await submitHistory(await chapterAddress(4), '47', token);
    const bookmark = { url, token, seriesId: '47', judul: RAJA, cover: '', kategori: 'Baca Nanti' };
    expect(value(await sendBookmark(bookmark))).toBe(true);
    expect(readChapters(await fetchSeriesDetails(url, token)).length).toBeGreaterThan(0);

    for (const other of [readers.b.token, '', 'noset', 'bukan-token-siapa-pun']) {
      const d = await fetchSeriesDetails(url, other);
      expect(readChapters(d)).toEqual([]);
      expect(d.bookmarked).toBe(false);
      expect((await fetchBookmarkCategories(other)).flatMap((c) => c.series)).toEqual([]);
    }
  });

  it('the debug log never receives a session token', () => {
    expect(logged.length).toBeGreaterThan(0);
    const leaked = logged.some((line) => line.includes(readers.a.token) || line.includes(readers.b.token));
    expect(leaked).toBe(false);
  });
});

describe('faults', () => {
  afterEach(() => control(svc.url, { reset: true }));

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
    const failure = await run().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(() => {
      throw failure;
    }).toThrow(error);
    expect(isNoAnswer(failure)).toBe(false);
  });

  it('a dropped connection fails as a request without an answer', async () => {
    await control(svc.url, { faults: [{ path: 'terbaru.php', drop: true, times: 1 }] });
    const failure = await fetchTerbaru().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(isNoAnswer(failure)).toBe(true);
  });
});

describe('cross-origin access', () => {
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
    if (names.length > 0) headers['Access-Control-Request-Headers'] = names.join(',');
    const preflight = await fetch(svc.url + new URL(request.url).pathname + new URL(request.url).search, {
      method: 'OPTIONS',
      headers,
    });
    expect(preflight.ok).toBe(true);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    const list = (name: string) =>
      (preflight.headers.get(name) ?? '').split(',').map((h) => h.trim().toLowerCase());
    expect(list('access-control-allow-methods')).toContain(request.method.toLowerCase());
    for (const name of names) expect(list('access-control-allow-headers')).toContain(name);
  });
});
