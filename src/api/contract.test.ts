// @vitest-environment node
// The request layer against the stand-in service over real HTTP: every operation sent and decoded
// exactly as the screens use it, so that neither side can change its wire format alone. The catalogue
// and the start-up configuration here; the member endpoints, faults and cross-origin rules beside it.
import { afterEach, describe, expect, it } from 'vitest';
import {
  control,
  EMPTY_SERIES,
  RAJA,
  readChapters,
  siteAddress,
  liveService,
  value,
} from './contract_support.ts';
import {
  decodeComicIndex,
  fetchAppConfig,
  fetchByFilter,
  fetchChapter,
  fetchComicIndex,
  fetchDataChapter,
  fetchGenreSeries,
  fetchLatestPage,
  fetchPopular,
  fetchProject,
  fetchSearch,
  fetchSeriesDetails,
  fetchTerbaru,
  filterQueryText,
  readAppConfig,
  readGenreEntry,
  readLatestEntry,
  readPopularEntry,
} from './index.ts';

/**
 * One service and one set of maps serve all tests here. Calling liveService registers hooks, so it
 * has to run while the file loads and not inside a test; before the first test those hooks start
 * the service, route the request layer to it and read the comic index. Later checks take titles
 * and addresses from that index as their reference. The configuration tests alone change the
 * service's state, and they reset it after each case.
 */
const svc = liveService();
/**
 * The maps are still empty here and are filled in place before the first test. `url` stays on
 * `svc` because its getter throws until the service has started.
 */
const { addressByTitle, titleByAddress, addressOf, rajaChapters } = svc;

describe('catalogue lists', () => {
  it('latest updates: the first list is the first page, and the pages hold every series once', async () => {
    const pages = [];
    for (let page = 1; ; page++) {
      const list = (await fetchLatestPage(page)).map(readLatestEntry);
      if (list.length === 0) break;
      pages.push(list);
      // The loop ends only at an empty page, so this bound stops a service that never runs out: a
      // filled page 20 fails the test.
      expect(page).toBeLessThan(20);
    }
    expect(value(await fetchTerbaru())).toEqual(pages[0]);
    const urls = pages.flat().map((e) => e.url);
    // The set comparison below finds missing or foreign addresses but hides repeats, which is why
    // the length is checked as well.
    expect(urls).toHaveLength(71);
    expect(new Set(urls)).toEqual(new Set(addressByTitle.values()));
    for (const e of pages.flat()) expect(e.judul).toBe(titleByAddress.get(e.url));
  });

  it('project updates and popular series are series of the catalogue under their own titles', async () => {
    const projects = value(await fetchProject());
    const popular = await fetchPopular();
    const popularEntries = popular.list.map(readPopularEntry);
    // The raw text returned beside the list must hold as many elements as the list, so no entry
    // was dropped in decoding.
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
    // Removing repeats before sorting checks two rules at once: A, C, B fails on order, and A, A,
    // B fails because the right side has only two letters.
    expect(letters).toEqual([...new Set(letters)].sort());

    const entries = groups.flatMap((g) => g.entries.map((e) => ({ ...e, label: g.label })));
    expect(entries).toHaveLength(71);
    for (const e of entries) {
      // Paths must have neither a scheme nor a leading slash, because siteAddress puts the site
      // origin and a slash in front of them.
      expect(e.url).not.toMatch(/^([a-z][a-z0-9+.-]*:|\/)/i);
      const initial = e.judul.charAt(0).toUpperCase();
      // "Raja Pedang Abadi" belongs under R, while a title that starts with a digit or a sign
      // belongs under "#".
      expect(e.label).toBe(/[A-Z]/.test(initial) ? initial : '#');
    }
    // Promise.all keeps the order of `entries` whichever answer arrives first, so the titles can
    // be compared position by position.
    const details = await Promise.all(entries.map((e) => fetchSeriesDetails(siteAddress(e.url), '')));
    expect(details.map((d) => d.judul)).toEqual(entries.map((e) => e.judul));
    expect(new Set(details.map((d) => d.seriesId)).size).toBe(entries.length);
  });
});

describe('filter, search and genres', () => {
  // An empty list or text leaves that criterion out, so choosing nothing returns all 71 series. An
  // undefined count skips the exact number but still requires at least one match.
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
      // Chosen genres combine: a series with action but without fantasy must not appear in the
      // first case.
      for (const id of genres) expect(d.genreurl).toContain(id);
      if (status) expect(d.status?.toLowerCase()).toBe(status);
      if (type) expect(d.type?.toLowerCase()).toBe(type);
    }
  });

  it.each(['dang & Si', '#1', 'pedang', 'Hari Menjadi', '(Oneshot)'])(
    'search for %j reaches the service whole',
    async (keyword) => {
      const titles = (await fetchSearch(keyword)).map((e) => e.judul);
      // The expected titles come from a case-insensitive substring match over the index, so
      // "pedang" must find "Raja Pedang Abadi". A keyword cut at "&" or "#" on its way would give
      // a different set.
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
    // By the substring rule an empty keyword would match every title, so this case has its own
    // check.
    expect(await fetchSearch('')).toEqual([]);
  });

  it("genre pages follow the series' genre address and run out on page 3 for drama", async () => {
    const drama = value(await fetchByFilter(filterQueryText(['drama'], '', '', '')));
    const first = drama[0];
    if (!first) throw new Error('no drama series');
    const details = await fetchSeriesDetails(first.url, '');
    // `genre` and `genreurl` run in parallel, so the position of the name selects the address.
    // Without "Drama" the index is -1 and the next check fails.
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
    // Labels must fall strictly. Equal numbers fail, and so does a label that is no number, since
    // comparisons with NaN are false.
    expect(labels.every((n, i) => i === 0 || n < (labels[i - 1] ?? 0))).toBe(true);
    if (chapters > 0) expect(labels.at(-1)).toBe(1);
    expect(d.genreurl).toHaveLength(d.genre.length);
    expect(readChapters(d)).toEqual([]);
    expect(d.bookmarked).toBe(false);
  });

  // The list is newest first, so with 130 chapters the three cases pick indexes 129, 65 and 0.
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
    // The next chapter is newer and sits one index lower. At index 0 the lookup gives undefined
    // and `next` must be null; at index 129 the same holds for `prev`.
    expect(read.next).toBe(list[i - 1]?.url ?? null);
    expect(read.prev).toBe(list[i + 1]?.url ?? null);
    expect(read.image.length).toBeGreaterThan(0);
    for (const image of read.image) expect(new URL(image).protocol).toMatch(/^https?:$/);
    expect(await fetchDataChapter(chapter.url)).toEqual(read.image);
  });
});

describe('start-up configuration', () => {
  // The chosen face stays in the service until it is reset, and would otherwise carry over to the
  // next case.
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
    // toMatchObject checks just the members named in `want`, so "outdated" says nothing about
    // maintenance, and the message sent with each face is compared only for "maintenance".
    expect(readAppConfig(await fetchAppConfig('noset'))).toMatchObject(want);
  });
});
