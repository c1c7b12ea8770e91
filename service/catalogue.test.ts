// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing.ts';

interface Post {
  id: number;
  url: string;
  judul: string;
  cover: string;
  lastch: string;
  lastup: string;
}

/**
 * One service for the whole file, assigned in beforeAll. Tables and describe bodies run earlier
 * than that, so svc may be read only inside tests and functions.
 */
let svc: TestService;
/**
 * Checks status and content type on each call, so tests that use it cover the headers as well.
 */
const getJson = async (endpoint: string) => {
  const res = await svc.get(endpoint);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return res.json();
};
/**
 * Posts as the app does, with the address in both query and body. An unknown series has an empty
 * data list, so the result is then undefined. The empty default token means no session.
 */
const series = async (address: string, token = '') =>
  (
    await (
      await svc.post(`series.php?url=${address}`, { get: 'top', post_type: '1', post_id: address, token })
    ).json()
  ).data[0];
/**
 * filter.php takes its whole query as one base64 parameter, so brackets and ampersands inside it
 * do not mix with the outer query string.
 */
const filterParams = (query: string) => Buffer.from(query, 'utf8').toString('base64');
/**
 * A function because svc.url is unknown until the service has started.
 */
const site = () => `${svc.url}/site`;

/**
 * Collects pages from 1 up to and including the first empty one, so a list that ran out ends in
 * []. The cap at page 49 keeps an endpoint that never runs out from looping forever.
 */
async function allPages(endpoint: (page: number) => string): Promise<unknown[][]> {
  const pages: unknown[][] = [];
  for (let page = 1; page < 50; page++) {
    const items = (await getJson(endpoint(page))) as unknown[];
    pages.push(items);
    if (items.length === 0) break;
  }
  return pages;
}

/**
 * toEqual also fails on additional members, so a new field in the summary must be added here.
 */
function expectPost(p: Post) {
  expect(p).toEqual({
    id: expect.any(Number),
    url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/site\/manga\/[a-z0-9-]+\/$/),
    judul: expect.any(String),
    cover: expect.stringMatching(/\/img\/cover\/[a-z0-9-]+\.jpg\?resize=225,310$/),
    lastch: expect.any(String),
    lastup: expect.any(String),
  });
  // expect.any(Number) would accept 1.5 as well, hence the separate integer check.
  expect(Number.isInteger(p.id)).toBe(true);
}

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

describe('series lists', () => {
  it.each([
    ['terbaru.php', 24],
    ['project.php', 12],
    ['terpopuler.php', 10],
  ])('%s lists %i series summaries', async (endpoint, count) => {
    const posts = (await getJson(endpoint)) as Post[];
    expect(posts).toHaveLength(count);
    posts.forEach(expectPost);
  });

  it('pages the latest updates 24 at a time until an empty page, each series once', async () => {
    const pages = await allPages((p) => `terbaru.php?page=${p}`);
    expect(pages.at(-1)).toEqual([]);
    // Leaves out the last two pages: the empty one and the one before it, which may be partly
    // filled.
    expect(pages.slice(0, -2).every((p) => p.length === 24)).toBe(true);
    const urls = pages.flat().map((p) => (p as Post).url);
    // A series repeated on two pages would make the set smaller than the list.
    expect(new Set(urls).size).toBe(urls.length);
    expect(urls.length).toBeGreaterThanOrEqual(60);
    // Without a page parameter the list must equal page 1.
    expect(pages[0]).toEqual(await getJson('terbaru.php'));
  });

  it('pages a genre 12 at a time; the drama genre runs out on page 3', async () => {
    const pages = await allPages((p) => `genreseries.php?page=${p}&genre=drama`);
    // 18 series in all: 12, then the remaining 6, then the empty page that ends the walk.
    expect(pages.map((p) => p.length)).toEqual([12, 6, 0]);
    for (const entry of pages.flat()) {
      expect(entry).toEqual({
        id: expect.any(Number),
        anime_name: expect.any(String),
        release_date: expect.any(String),
        thumb: expect.stringContaining('/img/cover/'),
        link: expect.stringContaining('/site/manga/'),
        episode: expect.any(String),
      });
    }
  });

  it('takes the genre parameter from a series page genreurl', async () => {
    const s = await series(`${site()}/manga/raja-pedang-abadi/`);
    // Takes the second genre, so the check does not depend on the first entry alone.
    const genre = s.genreurl[1] as string;
    const pages = await allPages((p) => `genreseries.php?page=${p}&genre=${genre}`);
    expect(pages.flat().map((e) => (e as { link: string }).link)).toContain(s.url);
  });
});

describe('filter.php', () => {
  it('keeps the series that carry every chosen genre and the chosen status', async () => {
    const posts = (await getJson(
      `filter.php?params=${filterParams('genre[]=action&genre[]=fantasy&status=ongoing&type=&order=')}`,
    )) as Post[];
    // Rebuilds the expected answer from other endpoints: genre members from genreseries.php and
    // status from series.php, so filter.php is not compared with itself.
    const ofGenre = async (g: string) =>
      new Set(
        (await allPages((p) => `genreseries.php?page=${p}&genre=${g}`))
          .flat()
          .map((e) => (e as { link: string }).link),
      );
    const action = await ofGenre('action');
    const fantasy = await ofGenre('fantasy');
    const expected: string[] = [];
    for (const url of action) {
      if (fantasy.has(url) && (await series(url)).status === 'Ongoing') expected.push(url);
    }
    // Without this, two empty lists would pass the comparison below.
    expect(expected.length).toBeGreaterThan(0);
    // Both sides are sorted because the order of results is not what this test is about.
    expect(posts.map((p) => p.url).sort()).toEqual(expected.sort());
    posts.forEach(expectPost);
  });

  it('gives the whole catalogue when nothing is chosen', async () => {
    const all = (await allPages((p) => `terbaru.php?page=${p}`)).flat();
    // filter.php is not paged: one answer has to hold as many series as all pages of terbaru.php
    // together.
    expect(await getJson(`filter.php?params=${filterParams('&status=&type=&order=')}`)).toHaveLength(
      all.length,
    );
  });

  it.each([
    ['title', (titles: string[]) => [...titles].sort((a, b) => a.localeCompare(b, 'id', { numeric: true }))],
    [
      'titlereverse',
      (titles: string[]) => [...titles].sort((a, b) => b.localeCompare(a, 'id', { numeric: true })),
    ],
  ])('sorts by order=%s', async (order, sort) => {
    // The titles are compared with a sorted copy of themselves, so the test needs no fixed title
    // list. Numeric collation puts "2" before "10".
    const titles = (
      (await getJson(`filter.php?params=${filterParams(`&status=&type=&order=${order}`)}`)) as Post[]
    ).map((p) => p.judul);
    expect(titles).toEqual(sort(titles));
  });

  it.each([
    ['update', 'terbaru.php', 24],
    ['popular', 'terpopuler.php', 10],
  ])('order=%s starts like %s', async (order, list, count) => {
    const filtered = (await getJson(
      `filter.php?params=${filterParams(`&status=&type=&order=${order}`)}`,
    )) as Post[];
    const reference = (await getJson(list)) as Post[];
    // The filter answer is longer than the reference list, so only its first entries are compared,
    // by address.
    expect(filtered.slice(0, count).map((p) => p.url)).toEqual(reference.map((p) => p.url));
  });

  it('filters by type', async () => {
    const posts = (await getJson(
      `filter.php?params=${filterParams('&status=&type=manhwa&order=')}`,
    )) as Post[];
    expect(posts.length).toBeGreaterThan(0);
    // Summaries carry no type, so each series has to be opened; the first five keep the number of
    // requests small.
    for (const p of posts.slice(0, 5)) expect((await series(p.url)).type).toBe('Manhwa');
  });
});

describe('search.php', () => {
  // The ampersand has to be encoded, or it would end the keyword parameter. An empty keyword must
  // find nothing, although every title contains the empty string.
  it.each([
    ['an ampersand, percent-encoded', encodeURIComponent('dang & Si'), ['Pedang & Sihir']],
    ['any letter case', 'RAJA%20PEDANG', ['Raja Pedang Abadi']],
    ['no match', 'tidakadaapa-apa', []],
    ['an empty keyword', '', []],
  ])('finds titles by %s', async (_, keyword, titles) => {
    const answer = await getJson(`search.php?keyword=${keyword}`);
    // jumlah is a number here, equal to the length of the result list.
    expect(answer.data[0].jumlah).toBe(titles.length);
    expect(answer.data[0].result.map((r: { judul: string }) => r.judul)).toEqual(titles);
  });

  it('answers result entries with their four texts', async () => {
    const answer = await getJson('search.php?keyword=pedang');
    expect(answer.data[0].jumlah).toBeGreaterThan(3);
    for (const r of answer.data[0].result) {
      expect(r).toMatchObject({
        judul: expect.stringMatching(/pedang/i),
        cover: expect.any(String),
        url: expect.any(String),
        lastch: expect.any(String),
      });
    }
  });
});

describe('komik-list.php', () => {
  it('groups every series under "#" then A to Z, sorted, with relative addresses that open', async () => {
    const index = (await getJson('komik-list.php')) as Record<string, { judul: string; url: string }[]>;
    // The index drops empty groups, so this also requires a title for "#" and for every letter.
    // Object.keys gives such keys in the order they were sent.
    expect(Object.keys(index)).toEqual(['#', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']);
    for (const [group, entries] of Object.entries(index)) {
      for (const e of entries) {
        expect(e.url).toMatch(/^manga\/[a-z0-9-]+\/$/);
        // Titles in "#" must start with something other than a letter; elsewhere the first letter
        // must be the group's own, in either case.
        expect(group === '#' ? /^[^A-Za-z]/.test(e.judul) : e.judul.toUpperCase().startsWith(group)).toBe(
          true,
        );
      }
      const titles = entries.map((e) => e.judul);
      expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b, 'id', { numeric: true })));
    }
    const first = index.A?.[0];
    // Joins the relative address to the site origin and expects to land on the same title.
    expect((await series(`${site()}/${first?.url}`)).judul).toBe(first?.judul);
    const total = Object.values(index).flat().length;
    // The index must hold as many entries as the paged list, so no series is lost in grouping.
    expect(total).toBe((await allPages((p) => `terbaru.php?page=${p}`)).flat().length);
  });

  it('pads the index with extra entries that open too', async () => {
    // Needs a service of its own, since the shared one runs without extra entries. The finally
    // block closes it even when an assertion fails.
    const padded = await startTestService({ indexExtra: 2000 });
    try {
      const plain = (await getJson('komik-list.php')) as Record<string, unknown[]>;
      const res = await padded.get('komik-list.php');
      const index = (await res.json()) as Record<string, { judul: string; url: string }[]>;
      // Extra titles begin with words from existing titles, so they may lengthen groups but not
      // add any.
      expect(Object.keys(index)).toEqual(Object.keys(plain));
      expect(Object.values(index).flat().length).toBe(Object.values(plain).flat().length + 2000);
      // Extra titles end in their running number, which is how one is picked out of the Z group.
      const extra = index.Z?.find((e) => /\d$/.test(e.judul));
      const address = `${padded.url}/site/${extra?.url}`;
      // Posted directly because the series helper is tied to the shared service.
      const answer = await (
        await padded.post(`series.php?url=${address}`, {
          get: 'top',
          post_type: '1',
          post_id: address,
          token: '',
        })
      ).json();
      expect(answer.data[0].judul).toBe(extra?.judul);
    } finally {
      await padded.close();
    }
  });
});

describe('series.php', () => {
  it('answers the series with the members and JSON types the app reads', async () => {
    const s = await series(`${site()}/manga/gerbang-dunia-lain/`);
    expect(s).toMatchObject({
      series_id: expect.any(Number),
      judul: 'Gerbang Dunia Lain',
      cover: expect.stringMatching(/\?resize=225,310$/),
      author: expect.any(String),
      rating: expect.stringMatching(/^\d\.\d$/),
      status: expect.stringMatching(/^(Ongoing|Completed|Hiatus)$/),
      type: expect.stringMatching(/^(Manga|Manhwa|Manhua)$/),
      published: expect.any(String),
      sinopsis: expect.any(String),
      bookmark: '0',
    });
    expect(Number.isInteger(s.series_id)).toBe(true);
    expect(s.genre.length).toBeGreaterThan(0);
    // genre and genreurl are parallel lists: the address at a position belongs to the name at that
    // position.
    expect(s.genreurl).toHaveLength(s.genre.length);
    for (const c of s.chapter) {
      // Without a session no chapter may count as read, so history is "0" throughout.
      expect(c).toEqual({
        ch: expect.any(String),
        url: expect.any(String),
        date: expect.any(String),
        history: '0',
      });
    }
  });

  it.each([
    ['kisah-yang-belum-dimulai', 0],
    ['jalan-pedang-utara', 38],
    ['istana-bulan-merah', 39],
    ['gerbang-dunia-lain', 40],
    ['raja-pedang-abadi', 130],
  ])('%s has %i chapters, newest first', async (slug, count) => {
    const s = await series(`${site()}/manga/${slug}/`);
    expect(s.chapter).toHaveLength(count);
    // Compared as numbers so that "10" ranks above "9" and a label like "12.5" falls between its
    // neighbours. The copy is needed because sort works in place.
    const labels = s.chapter.map((c: { ch: string }) => Number(c.ch));
    expect(labels).toEqual([...labels].sort((a, b) => b - a));
  });

  it('names one genre twice for the duplicate-genre fixture, the first address being the real one', async () => {
    const s = await series(`${site()}/manga/orkestra-tanpa-suara/`);
    const first = s.genre[0];
    // The repeated name has to be the very last entry; its address there is the first one with
    // "-lama" added.
    expect(s.genre.lastIndexOf(first)).toBe(s.genre.length - 1);
    expect(s.genreurl.at(-1)).toBe(`${s.genreurl[0]}-lama`);
  });

  it('finds a series by its slug whatever origin its address carries', async () => {
    // Only the path matters for the lookup, so a foreign host still finds the series.
    expect((await series('https://komik.example.invalid/manga/xeno-hunter/')).judul).toBe('Xeno Hunter');
  });

  it('answers an unknown series with an empty data list', async () => {
    const res = await svc.post(`series.php?url=${site()}/manga/tidak-ada/`, { token: '' });
    expect((await res.json()).data).toEqual([]);
  });
});

describe('chapter.php', () => {
  // Reaches the endpoint by either method. The address travels in the query both times; the POST
  // body only adds what the app sends along.
  const chapter = async (address: string, method: 'GET' | 'POST') => {
    const res =
      method === 'GET'
        ? await svc.get(`chapter.php?url=${address}`)
        : await svc.post(`chapter.php?url=${address}`, {
            post_type: '2',
            post_id: address,
            series_id: '47',
            token: '',
          });
    return (await res.json()).data[0];
  };

  it.each(['GET', 'POST'] as const)('answers the page images of a chapter (%s)', async (method) => {
    const s = await series(`${site()}/manga/raja-pedang-abadi/`);
    const middle = s.chapter[10];
    const c = await chapter(middle.url, method);
    expect(c.series).toBe('Raja Pedang Abadi');
    expect(c.chapter).toBe(middle.ch);
    // The list is newest first, so position 9 is the chapter after position 10, and 11 the one
    // before it.
    expect(c.next).toBe(s.chapter[9].url);
    expect(c.prev).toBe(s.chapter[11].url);
    // pages, then the closing banner
    expect(c.image.length).toBeGreaterThanOrEqual(4);
    // Between 3 and 40 pages plus the banner gives 4 to 41 addresses.
    expect(c.image.length).toBeLessThanOrEqual(41);
    c.image
      .slice(0, -1)
      .forEach((url: string, i: number) =>
        expect(url).toBe(`${svc.url}/img/page/raja-pedang-abadi/${middle.ch}/${i + 1}.jpg`),
      );
    // The address uses the chapter key, but the label fits here: this series has 130 chapters,
    // more than the 60 a drawn count allows, so its count is fixed and it has no half chapters.
    // "12.5" would read "12-5".
    expect(c.image.at(-1)).toBe(`${svc.url}/img/page/raja-pedang-abadi/${middle.ch}/end.jpg`);
  });

  // Counts include the banner: chapter 1 has no pages at all, chapter 2 has 4 and chapter 3 has
  // 60.
  it.each([
    ['1', 1],
    ['2', 5],
    ['3', 61],
  ])('chapter %s of the reader fixture has %i image addresses', async (label, count) => {
    const c = await chapter(`${site()}/orkestra-tanpa-suara-chapter-${label}/`, 'POST');
    expect(c.image).toHaveLength(count);
  });

  it('serves every page of a chapter but the broken ones', async () => {
    const c = await chapter(`${site()}/orkestra-tanpa-suara-chapter-4/`, 'GET');
    // Swaps the origin of each image address for the test service's own before fetching.
    const statuses = await Promise.all(
      c.image.map(async (u: string) => (await fetch(u.replace(/^http:\/\/[^/]+/, svc.url))).status),
    );
    // Six pages and the banner; pages 2 and 5 are the broken ones, and the banner loads.
    expect(statuses).toEqual([200, 404, 200, 200, 404, 200, 200]);
  });

  it('has no next chapter at the newest and no previous one at the first', async () => {
    const s = await series(`${site()}/manga/raja-pedang-abadi/`);
    // First in the list is the newest chapter, last is the oldest, so each lacks one neighbour.
    expect((await chapter(s.chapter[0].url, 'POST')).next).toBeNull();
    expect((await chapter(s.chapter.at(-1).url, 'POST')).prev).toBeNull();
  });
});

describe('catalogue site pages', () => {
  it('shows a page titled after the series or chapter, with the title escaped', async () => {
    const res = await fetch(`${site()}/manga/pedang-sihir/`);
    expect(res.headers.get('content-type')).toContain('text/html');
    // The raw page text is compared, so the ampersand must appear as a numeric character
    // reference.
    expect(await res.text()).toContain('<title>Pedang &#38; Sihir - Lembaru</title>');
    const chapterPage = await (await fetch(`${site()}/raja-pedang-abadi-chapter-7/`)).text();
    expect(chapterPage).toContain('Raja Pedang Abadi Chapter 7');
  });
});
