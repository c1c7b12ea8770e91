// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageStore } from './images.ts';

/**
 * Both lists are filled by the helpers below and emptied by afterEach, so a test gets its cleanup
 * by going through freshDir and open rather than making folders or stores itself.
 */
const dirs: string[] = [];
const stores: ImageStore[] = [];
function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lembaru-image-cache-'));
  dirs.push(dir);
  return dir;
}
/**
 * With no memory cache a repeated get has to go to the disk cache, which is what these tests
 * measure.
 */
function open(cacheDir: string, bounds: { diskFiles?: number; diskBytes?: number }): ImageStore {
  const store = new ImageStore({ cacheDir, workers: 0, memoryBytes: 0, ...bounds });
  stores.push(store);
  return store;
}
// Disk writes finish after the answer; wait until the folder has settled: the count holds for a few
// looks in a row (a late write and its eviction may pass through it in between).
async function settled(dir: string, expected: (n: number) => boolean): Promise<string[]> {
  // A single look that misses the expectation sets the count back to 0. Five hits in a row take
  // about 40 ms; after 300 looks, roughly 3 seconds, the last listing is returned without an
  // error, so the caller's own assertions report what was there.
  let held = 0;
  for (let i = 0; i < 300; i++) {
    const names = readdirSync(dir);
    held = expected(names.length) ? held + 1 : 0;
    if (held >= 5) return names;
    await new Promise((r) => setTimeout(r, 10));
  }
  return readdirSync(dir);
}
const profile = (n: number) => ({ kind: 'profile', n }) as const;

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // All closes are awaited before any folder is removed.
  await Promise.all(stores.splice(0).map((s) => s.close()));
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('the disk cache of generated pictures', () => {
  it('keeps no more files than its bound however many addresses are asked for, newest kept', async () => {
    const dir = freshDir();
    const images = open(dir, { diskFiles: 5 });
    for (let n = 1; n <= 30; n++) await images.get(profile(n));
    const names = await settled(dir, (n) => n <= 5);
    expect(names.length).toBe(5);
    expect(names).toContain('profile-30.png');
    expect(names).not.toContain('profile-1.png');
    expect(images.diskUse().files).toBe(5);
  });

  it('keeps its bytes under the byte bound', async () => {
    const dir = freshDir();
    // The sample picture is made in a folder of its own, so its file does not count in the folder
    // under test.
    const one = (await open(freshDir(), {}).get(profile(1))).bytes.length;
    // With pictures of about equal size, three fit into 3.5 times one size and a fourth does not.
    const images = open(dir, { diskBytes: one * 3.5 });
    for (let n = 1; n <= 12; n++) await images.get(profile(n));
    await settled(dir, (n) => n <= 3);
    expect(images.diskUse().bytes).toBeLessThanOrEqual(one * 3.5);
    expect(readdirSync(dir).length).toBeLessThanOrEqual(3);
  });

  it('a picture asked for again moves to the back of the queue and survives the next evictions', async () => {
    const dir = freshDir();
    const images = open(dir, { diskFiles: 3 });
    for (const n of [1, 2, 3]) await images.get(profile(n));
    await settled(dir, (n) => n === 3);
    // a new store reads the first one from disk (no memory cache), which counts as a use
    const again = open(dir, { diskFiles: 3 });
    // The order goes from 1, 2, 3 to 2, 3, 1. Picture 4 then pushes out 2, and picture 5 pushes
    // out 3.
    await again.get(profile(1));
    for (const n of [4, 5]) await again.get(profile(n));
    const names = await settled(dir, (n) => n === 3);
    expect(names.sort()).toEqual(['profile-1.png', 'profile-4.png', 'profile-5.png']);
  });

  it('trims what an earlier run left beyond the bound when it opens', () => {
    const dir = freshDir();
    for (let i = 0; i < 8; i++) writeFileSync(join(dir, `old-${i}.jpg`), Buffer.alloc(10));
    const images = open(dir, { diskFiles: 4 });
    // There is no wait here: the trimmed count must hold as soon as the constructor returns.
    expect(images.diskUse().files).toBe(4);
  });
});
