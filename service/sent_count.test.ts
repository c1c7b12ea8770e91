// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing.ts';

/**
 * Checks the service's running totals of pictures sent, using one service for the whole file. The
 * test reads the totals, makes requests that should and shouldn't count, then reads them again.
 */
let svc: TestService;
const sent = async () => (await (await fetch(`${svc.url}/__control/sent`)).json()) as Record<string, number>;
const control = (body: unknown) =>
  fetch(`${svc.url}/__control`, { method: 'POST', body: JSON.stringify(body) });

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

describe('pictures sent', () => {
  it('counts the bytes of full picture answers only, whatever query the address carries', async () => {
    const cover = `${svc.url}/img/cover/xeno-hunter.jpg`;
    // The totals run from the start of the service, so only the difference between two readings
    // means anything.
    const before = await sent();
    const a = await (await fetch(`${cover}?run=1`)).arrayBuffer();
    const b = await (await fetch(`${cover}?run=2`)).arrayBuffer();
    expect(b.byteLength).toBe(a.byteLength);
    // HEAD supplies the tag for the 304 request without adding to the totals.
    const etag = (await fetch(cover, { method: 'HEAD' })).headers.get('etag')!;
    expect((await fetch(cover, { headers: { 'If-None-Match': etag } })).status).toBe(304);
    await svc.get('terbaru.php');
    // Limited to one request, so the 503 below uses it up.
    await control({ faults: [{ path: 'images', status: 503, times: 1 }] });
    expect((await fetch(cover)).status).toBe(503);
    await control({ reset: true });
    const after = await sent();
    // Of the five cover requests, the HEAD, the 304 and the 503 stay out, which leaves the two
    // full downloads.
    expect(after.images! - before.images!).toBe(2);
    expect(after.imageBytes! - before.imageBytes!).toBe(a.byteLength * 2);
  });

  it('is refused to a web page', async () => {
    const res = await fetch(`${svc.url}/__control/sent`, { headers: { Origin: 'http://example.invalid' } });
    expect(res.status).toBe(403);
  });
});
