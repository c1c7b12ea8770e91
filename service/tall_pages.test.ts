// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { decode as decodeJpeg } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TALL_PAGE_HEIGHTS, tallPageHeight } from './image_render.ts';
import { jpegSize } from './jpeg_size.ts';
import { startTestService, type TestService } from './testing.ts';

/**
 * Has to name a series the test service offers; the addresses and the expected heights are both
 * built from it.
 */
const SLUG = 'yang-terkuat-di-sekolah';

/**
 * One service for the whole file, apart from the delay tests. Its image cache therefore fills up
 * as tests run, which makes their order matter.
 */
let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

interface ChapterAnswer {
  series: string;
  chapter: string;
  image: string[];
  prev: string | null;
  next: string | null;
}

/**
 * Returns the first element of data, with the label placed in the site address that the endpoint
 * takes as its url parameter.
 */
async function chapter(label: string): Promise<ChapterAnswer> {
  const address = `${svc.url}/site/${SLUG}-chapter-${label}/`;
  return (await (await svc.get(`chapter.php?url=${address}`)).json()).data[0];
}

/**
 * Reads the body to its end, so that tests can compare its length with the headers.
 */
async function load(url: string) {
  const res = await fetch(url);
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('the webtoon series', () => {
  it('lists six chapters, newest first, on its series page', async () => {
    const address = `${svc.url}/site/manga/${SLUG}/`;
    const s = (await (await svc.post(`series.php?url=${address}`, { token: '' })).json()).data[0];
    expect(s.judul).toBe('Yang Terkuat di Sekolah');
    expect(s.type).toBe('Manhwa');
    // Chapter labels are text, compared in exact order.
    expect(s.chapter.map((c: { ch: string }) => c.ch)).toEqual(['6', '5', '4', '3', '2', '1']);
  });

  it.each([
    ['1', 60, null, '2'],
    ['3', 60, '2', '4'],
    ['5', 60, '4', '6'],
    ['6', 300, '5', null],
  ])(
    'chapter %s has %i pages and the closing banner, linked to %s and %s',
    async (label, pages, prev, next) => {
      const c = await chapter(label);
      expect(c.series).toBe('Yang Terkuat di Sekolah');
      expect(c.chapter).toBe(label);
      // The banner comes on top of the pages: a 60-page chapter has 61 entries, with 60.jpg at
      // index 59 and end.jpg last.
      expect(c.image).toHaveLength(pages + 1);
      expect(c.image[0]).toBe(`${svc.url}/img/page/${SLUG}/${label}/1.jpg`);
      expect(c.image[pages - 1]).toBe(`${svc.url}/img/page/${SLUG}/${label}/${pages}.jpg`);
      expect(c.image.at(-1)).toBe(`${svc.url}/img/page/${SLUG}/${label}/end.jpg`);
      // A null neighbour passes through && unchanged, so the first chapter expects prev to be null
      // and the last expects the same of next.
      expect(c.prev).toBe(prev && `${svc.url}/site/${SLUG}-chapter-${prev}/`);
      expect(c.next).toBe(next && `${svc.url}/site/${SLUG}-chapter-${next}/`);
    },
  );

  it('gives its pages mixed heights over the whole range, the same on every start', () => {
    const heights = Array.from({ length: 300 }, (_, i) => tallPageHeight(SLUG, '6', i + 1));
    // Both limits must actually be reached within the 300 pages, not merely respected. That works
    // as a test because a height is expected to depend on series, chapter and page alone.
    expect(Math.min(...heights)).toBe(TALL_PAGE_HEIGHTS.min);
    expect(Math.max(...heights)).toBe(TALL_PAGE_HEIGHTS.max);
    expect(new Set(heights).size).toBeGreaterThanOrEqual(10);
    // neighbours differ often: no long run of one height
    const changes = heights.filter((h, i) => i > 0 && h !== heights[i - 1]).length;
    // 300 pages make 299 neighbouring pairs, so at most 48 of them may share a height.
    expect(changes).toBeGreaterThan(250);
    const chapterOne = Array.from({ length: 60 }, (_, i) => tallPageHeight(SLUG, '1', i + 1));
    // Sixty pages need not touch the limits, but they must still spread from 1600 or less to 3600
    // or more.
    expect(Math.min(...chapterOne)).toBeLessThanOrEqual(1600);
    expect(Math.max(...chapterOne)).toBeGreaterThanOrEqual(3600);
  });
});

describe('webtoon pages', () => {
  // the shortest and the tallest page of chapter 1, and one between
  const heights = Array.from({ length: 60 }, (_, i) => tallPageHeight(SLUG, '1', i + 1));
  // Gives the first page of that height, counted from 1. A height that is not found gives -1 + 1 =
  // 0, and page 0 then fails the size check because heights[-1] is undefined.
  const pageOf = (h: number) => heights.indexOf(h) + 1;
  // Worked out while the tests are being collected, since it.each needs its values before
  // beforeAll has started the service.
  const sample = [
    pageOf(Math.min(...heights)),
    pageOf(Math.max(...heights)),
    pageOf(heights.find((h) => h > 2000 && h < 3200) ?? 0),
  ];

  it('are drawn on first request, not at start', async () => {
    const cache = join(svc.dataDir, 'image-cache');
    const tall = () => readdirSync(cache).filter((f) => f.startsWith('tall-'));
    // Holds only while no earlier test has loaded a tall page; the suite above asks for chapter
    // data alone. Keep this test ahead of those that load pages.
    expect(tall()).toEqual([]);
    await load(`${svc.url}/img/page/${SLUG}/2/7.jpg`);
    // Polls, so the file need not be there the moment the response ends. The exact list also shows
    // that one request draws one page and not its neighbours.
    await expect.poll(tall).toEqual([`tall-${SLUG}.2.7.jpg`]);
  });

  it.each(sample)('page %i is a real 800-wide JPEG of 100-300 KB at its own height', async (page) => {
    const { res, bytes } = await load(`${svc.url}/img/page/${SLUG}/1/${page}.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    // KB means 1024 bytes here, so the range is 102,400 to 307,200.
    expect(bytes.length).toBeGreaterThanOrEqual(100 * 1024);
    expect(bytes.length).toBeLessThanOrEqual(300 * 1024);
    const size = jpegSize(bytes);
    // Pages count from 1 and the array from 0. The height in the file must equal the one computed
    // without drawing.
    expect(size).toEqual({ width: 800, height: heights[page - 1] });
    expect(size.height).toBeGreaterThanOrEqual(1200);
    expect(size.height).toBeLessThanOrEqual(4000);
  });

  it('decode whole, to the size their header gives, and stay the same bytes', async () => {
    const page = sample[0] as number;
    const first = await load(`${svc.url}/img/page/${SLUG}/1/${page}.jpg`);
    // Decoding the whole picture finds a truncated body that a look at the header would miss. The
    // memory limit makes jpeg-js throw instead of growing without bound.
    const decoded = decodeJpeg(first.bytes, { useTArray: true, maxMemoryUsageInMB: 256 });
    expect({ width: decoded.width, height: decoded.height }).toEqual(jpegSize(first.bytes));
    const again = await load(`${svc.url}/img/page/${SLUG}/1/${page}.jpg`);
    // Holds whether the second answer is cached or drawn again, as drawing must give identical
    // bytes.
    expect(again.bytes.equals(first.bytes)).toBe(true);
  });

  // The first two ask for one page past the end, where an off-by-one in the page limit would show.
  it.each([
    ['page 61 of a 60-page chapter', `/img/page/${SLUG}/1/61.jpg`],
    ['page 301 of the long chapter', `/img/page/${SLUG}/6/301.jpg`],
    ['a seventh chapter', `/img/page/${SLUG}/7/1.jpg`],
  ])('answer 404 for %s', async (_, path) => {
    expect((await fetch(svc.url + path)).status).toBe(404);
  });

  // Guards against the tall heights leaking into a series that should keep pages of about 1200
  // pixels.
  it('leave the other series their usual pages', async () => {
    const { bytes } = await load(`${svc.url}/img/page/raja-pedang-abadi/12/3.jpg`);
    const { height } = jpegSize(bytes);
    expect(height).toBeGreaterThanOrEqual(1100);
    expect(height).toBeLessThanOrEqual(1300);
  });
});

describe('the image delay', () => {
  let slow: TestService;
  // In milliseconds, and long enough that an undelayed API answer clearly finishes sooner.
  const DELAY = 1000;

  beforeAll(async () => {
    // The delay is a start option, so this suite needs a service of its own.
    slow = await startTestService({ imageDelayMs: DELAY });
  });
  afterAll(() => slow.close());

  // The body is read inside the measured span, so a delay counts whether it holds back the headers
  // or the content.
  const timed = async (run: () => Promise<Response>) => {
    const started = performance.now();
    const res = await run();
    await res.arrayBuffer();
    return { status: res.status, ms: performance.now() - started };
  };

  it('holds back every picture, a cached one too, and no API answer', async () => {
    const cover = `${slow.url}/img/cover/xeno-hunter.jpg`;
    // Warms the cache; the next request for the same cover is the one measured.
    await (await fetch(cover)).arrayBuffer();
    const picture = await timed(() => fetch(cover));
    expect(picture.status).toBe(200);
    // The 5 ms allow for timers that fire slightly early.
    expect(picture.ms).toBeGreaterThanOrEqual(DELAY - 5);
    const api = await timed(() => slow.get('terbaru.php'));
    expect(api.status).toBe(200);
    expect(api.ms).toBeLessThan(DELAY);
  });

  it('adds to an image fault latency', async () => {
    // Arms a single 300 ms fault for images, used up by the request that follows.
    await fetch(`${slow.url}/__control`, {
      method: 'POST',
      body: JSON.stringify({ faults: [{ path: 'images', latencyMs: 300, times: 1 }] }),
    });
    const picture = await timed(() => fetch(`${slow.url}/static/avatar.png`));
    expect(picture.status).toBe(200);
    // The two waits must add up, not overlap: 1000 + 300 - 5 = 1295 ms at least.
    expect(picture.ms).toBeGreaterThanOrEqual(DELAY + 300 - 5);
  });
});

describe('jpegSize', () => {
  it.each([
    ['an empty file', Buffer.alloc(0)],
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
    ['a JPEG cut before its frame header', Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex')],
    ['bytes that are no marker', Buffer.from('ffd8001122334455667788990011', 'hex')],
  ])('refuses %s', (_, bytes) => {
    // The call sits in a function because toThrow has to run it itself. Unusable input must raise
    // an error, not yield a made-up size.
    expect(() => jpegSize(bytes)).toThrow();
  });
});
