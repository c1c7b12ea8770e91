// @vitest-environment node
import { decode as decodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing.ts';

/**
 * Fetches pictures over HTTP from one running service and checks what a client receives: status,
 * headers, decoded size and exact bytes. The service starts before the first case and closes after
 * the last, so the cases share whatever it has already drawn. Paths that name no picture must end
 * in 404, and the page addresses that chapter.php hands out must load.
 */
let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

/**
 * Decodes the body to learn its size, so a file with the right label but other content throws
 * here. A type other than image/png goes to the JPEG decoder.
 */
function size(bytes: Buffer, type: string | null): { width: number; height: number } {
  if (type === 'image/png') return PNG.sync.read(bytes);
  const image = decodeJpeg(bytes, { useTArray: true });
  return { width: image.width, height: image.height };
}

async function load(path: string) {
  const res = await fetch(svc.url + path);
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('generated pictures', () => {
  // The two pairs are inclusive limits for width and height. Equal numbers demand an exact size:
  // the chapter page must be 800 wide, while a height of 1200 fits 1100 to 1300.
  it.each([
    ['a cover', '/img/cover/raja-pedang-abadi.jpg?resize=225,310', 'image/jpeg', [225, 225], [310, 310]],
    ['a chapter page', '/img/page/raja-pedang-abadi/12/3.jpg', 'image/jpeg', [800, 800], [1100, 1300]],
    ['the closing banner', '/img/page/raja-pedang-abadi/12/end.jpg', 'image/jpeg', [800, 800], [200, 600]],
    ['the default avatar', '/static/avatar.png', 'image/png', [128, 128], [128, 128]],
    ['a profile picture', '/img/profile/9001.png', 'image/png', [128, 128], [128, 128]],
    ['a comment background', '/img/bg/1.jpg', 'image/jpeg', [600, 1000], [300, 600]],
  ])('serves %s as a real image with cache headers', async (_, path, type, [wMin, wMax], [hMin, hMax]) => {
    const { res, bytes } = await load(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(res.headers.get('etag')).toMatch(/^"[A-Za-z0-9_-]+"$/);
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    const { width, height } = size(bytes, type);
    expect(width).toBeGreaterThanOrEqual(wMin ?? 0);
    expect(width).toBeLessThanOrEqual(wMax ?? 0);
    expect(height).toBeGreaterThanOrEqual(hMin ?? 0);
    expect(height).toBeLessThanOrEqual(hMax ?? 0);
  });

  it('gives a chapter page a plausible weight and the same bytes every time', async () => {
    const first = await load('/img/page/jalan-pedang-utara/1/1.jpg');
    const second = await load('/img/page/jalan-pedang-utara/1/1.jpg');
    expect(first.bytes.length).toBeGreaterThan(40_000);
    expect(second.bytes.equals(first.bytes)).toBe(true);
  });

  it('draws each cover differently and ignores the resize query', async () => {
    const a = await load('/img/cover/xeno-hunter.jpg');
    const b = await load('/img/cover/xian-pedang-surgawi.jpg');
    const resized = await load('/img/cover/xeno-hunter.jpg?resize=225,310');
    expect(a.bytes.equals(b.bytes)).toBe(false);
    // jobFor matches a path to its very end, so the query has to be dropped first; both addresses
    // then give one job and one picture.
    expect(resized.bytes.equals(a.bytes)).toBe(true);
  });

  it('answers 304 to a matching If-None-Match', async () => {
    const { res } = await load('/img/cover/xeno-hunter.jpg');
    const again = await fetch(`${svc.url}/img/cover/xeno-hunter.jpg`, {
      headers: { 'If-None-Match': res.headers.get('etag') ?? '' },
    });
    expect(again.status).toBe(304);
  });

  // Each path stops at a different check: series lookup, page range, chapter lookup, upload name
  // pattern. The slashes in the last one are written as %2F because fetch would otherwise resolve
  // the dots before sending.
  it.each([
    ['an unknown series', '/img/cover/tidak-ada.jpg'],
    ['a page past the last one', '/img/page/raja-pedang-abadi/12/41.jpg'],
    ['an unknown chapter', '/img/page/raja-pedang-abadi/999/1.jpg'],
    ['a path outside the uploads', '/uploads/bg/..%2F..%2Flembaru.sqlite'],
  ])('answers 404 for %s', async (_, path) => {
    expect((await fetch(svc.url + path)).status).toBe(404);
  });

  it('serves every page address that chapter.php lists', async () => {
    const address = `${svc.url}/site/istana-bulan-merah-chapter-39/`;
    const data = (await (await svc.get(`chapter.php?url=${address}`)).json()).data[0];
    const statuses = await Promise.all(data.image.map(async (url: string) => (await fetch(url)).status));
    expect(statuses.every((s) => s === 200)).toBe(true);
  });
});
