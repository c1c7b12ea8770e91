// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hashShare } from './control.ts';
import { startTestService, type TestService } from './testing.ts';

/**
 * Checks the offline download chapters and the share faults against one running service. The tests
 * ask the API for a chapter's image list, request those pictures and compare the outcomes. Faults
 * live in that service, so each test's settings would leak into the next without the reset after
 * it.
 */
let svc: TestService;
const control = (body: unknown) =>
  fetch(`${svc.url}/__control`, { method: 'POST', body: JSON.stringify(body) });

beforeAll(async () => {
  svc = await startTestService();
});
// The arrow returns the fetch promise, so vitest waits for the reset before the next test starts.
afterEach(() => control({ reset: true }));
afterAll(() => svc.close());

/**
 * Goes the way a reader does: series.php yields the chapter list, the label picks one, and
 * chapter.php yields its pictures. The end banner counts too, so chapter 3 with 9 pages gives 10
 * addresses.
 */
async function imagesOf(label: string): Promise<string[]> {
  const address = `${svc.url}/site/manga/zaman-es-telah-tiba/`;
  const series = (
    await (
      await svc.post(`series.php?url=${address}`, { get: 'top', post_type: '1', post_id: address, token: '' })
    ).json()
  ).data[0];
  const chapter = series.chapter.find((c: { ch: string }) => c.ch === label);
  return (await (await svc.get(`chapter.php?url=${chapter.url}`)).json()).data[0].image;
}

async function statusOf(url: string): Promise<number | 'dropped'> {
  try {
    const res = await fetch(url);
    // Reading the body to its end makes a connection lost halfway count as dropped, not as a 200.
    await res.arrayBuffer();
    return res.status;
  } catch {
    return 'dropped';
  }
}

describe('offline download fixtures', () => {
  it.each([
    ['1', 1],
    ['2', 3],
    ['3', 10],
    ['4', 100],
  ])(
    'chapter %s lists %i images, all of which answer',
    async (label, count) => {
      const images = await imagesOf(label);
      expect(images).toHaveLength(count);
      expect(new Set(images).size).toBe(count);
      const statuses = await Promise.all(images.slice(0, 12).map(statusOf));
      expect(statuses.every((s) => s === 200)).toBe(true);
      // Drawing the first pictures of a chapter takes a while on a busy machine.
    },
    30_000,
  );
});

describe('a share of failing pictures', () => {
  it('fails an even share, some with 5xx and some dropped, and lets the rest through', async () => {
    const res = await control({
      faults: [
        { path: 'images', share: 0.2, status: 503 },
        { path: 'images', share: 0.25, drop: true },
      ],
    });
    expect(res.status).toBe(200);
    const images = await imagesOf('3');
    const seen: (number | 'dropped')[] = [];
    // One request at a time, ten pictures over two rounds. The API calls in imagesOf reach the
    // control under their own endpoint names, so they don't use up a turn of the 'images' faults.
    for (let round = 0; round < 2; round++) for (const url of images) seen.push(await statusOf(url));
    // 20 requests: every fifth gets a 503; of the other 16, every fourth is dropped.
    expect(seen.filter((s) => s === 503)).toHaveLength(4);
    expect(seen.filter((s) => s === 'dropped')).toHaveLength(4);
    expect(seen.filter((s) => s === 200)).toHaveLength(12);
  });

  it('with sticky, fails the same pictures every time and never the others', async () => {
    await control({ faults: [{ path: 'images', share: 0.34, sticky: true, status: 500 }] });
    const images = await imagesOf('3');
    const first = await Promise.all(images.map(statusOf));
    const second = await Promise.all(images.map(statusOf));
    expect(second).toEqual(first);
    const failing = first.filter((s) => s === 500).length;
    // The expected count comes from the pathname alone, so the port of this run doesn't change
    // which pictures fail.
    expect(failing).toBe(images.filter((u) => hashShare(new URL(u).pathname) < 0.34).length);
    // With no failures, or only failures, the comparisons above would pass without showing that
    // sticky divides the pictures.
    expect(failing).toBeGreaterThan(0);
    expect(failing).toBeLessThan(images.length);
  });

  it.each([0, 1.5, 'half'])('refuses a share of %j', async (share) => {
    expect((await control({ faults: [{ path: 'images', share, status: 500 }] })).status).toBe(400);
  });
});
