/*
 * Checks not only the bytes that reads give but also which source calls they cause. The stored
 * file logs each offset and length asked for, so the expected lists show rounding to blocks,
 * joined runs and reuse. Every test uses 16-byte blocks, which keeps the numbers easy to follow by
 * hand.
 */
import { cachedRanges, type RangeSource } from './cached_ranges.ts';

// A stored file of `size` bytes (byte i is i % 251) behind a source that records each call.
function storedFile(size: number) {
  // Block k starts with 16k % 251, so equal blocks lie 251 blocks apart and a block put in the
  // wrong place shows.
  const bytes = Uint8Array.from({ length: size }, (_, i) => i % 251);
  const calls: [number, number][] = [];
  let failNext = false;
  const source: RangeSource = async (offset, length) => {
    // Logged before the failure below, so a failed call counts too.
    calls.push([offset, length]);
    if (failNext) {
      failNext = false;
      throw new Error('bridge gone');
    }
    // `slice` stops at the end: asked for 32 bytes at 80, a 100-byte file gives 20.
    return { bytes: bytes.slice(offset, offset + length), size };
  };
  return { bytes, calls, source, failOnce: () => (failNext = true) };
}

describe('cached ranges', () => {
  // Columns are name, file size, reads and expected calls. For the tail, bytes 9950 to 9999 lie in
  // blocks 621 to 624, so the call starts at 621 * 16 = 9936 and asks for 4 * 16 = 64.
  it.each<[string, number, [number, number][], [number, number][]]>([
    ['a head inside the first block', 10_000, [[0, 12]], [[0, 16]]],
    ['a read across two blocks', 10_000, [[10, 20]], [[0, 32]]],
    ['the tail of the file', 10_000, [[9_950, 50]], [[9_936, 64]]],
    ['a read running past the end', 100, [[90, 50]], [[80, 32]]],
    [
      'reads of blocks already read',
      10_000,
      [
        [0, 12],
        [4, 8],
        [15, 1],
      ],
      [[0, 16]],
    ],
    [
      'a read around a block already read asks only for the missing runs',
      10_000,
      [
        [20, 4],
        [0, 64],
      ],
      [
        [16, 16],
        [0, 16],
        [32, 32],
      ],
    ],
  ])('%s', async (_, size, reads, expectedCalls) => {
    const file = storedFile(size);
    const ranges = cachedRanges(file.source, size, 16);
    for (const [at, n] of reads) {
      expect([...(await ranges.read(at, n))]).toEqual([...file.bytes.slice(at, at + n)]);
    }
    expect(file.calls).toEqual(expectedCalls);
  });

  it('asks for nothing at or past a known end, and nothing for an empty read', async () => {
    const file = storedFile(100);
    const ranges = cachedRanges(file.source, 100, 16);
    expect((await ranges.read(100, 10)).length).toBe(0);
    expect((await ranges.read(5, 0)).length).toBe(0);
    expect(await ranges.size()).toBe(100);
    expect(file.calls).toEqual([]);
  });

  it('learns the size from the first answer and stops at it', async () => {
    const file = storedFile(40);
    const ranges = cachedRanges(file.source, undefined, 16);
    expect(await ranges.size()).toBe(40);
    expect(file.calls).toEqual([[0, 16]]);
    // The end is cut from 130 to 40, so blocks 1 and 2 are needed; neither was read for the size,
    // hence one call of 32 bytes at 16.
    expect([...(await ranges.read(30, 100))]).toEqual([...file.bytes.slice(30)]);
    expect(await ranges.read(64, 16)).toEqual(new Uint8Array(0));
    expect(file.calls).toEqual([
      [0, 16],
      [16, 32],
    ]);
  });

  it('splits a long read into calls of at most the largest size, in order', async () => {
    const file = storedFile(200);
    // 64 / 16 gives 4 blocks per call. 200 bytes need 13 blocks, so the last call asks for one
    // whole block though only 8 bytes remain.
    const ranges = cachedRanges(file.source, 200, 16, 64);
    expect([...(await ranges.read(0, 200))]).toEqual([...file.bytes]);
    expect(file.calls).toEqual([
      [0, 64],
      [64, 64],
      [128, 64],
      [192, 16],
    ]);
  });

  it('hands out copies: changing what a read gave does not change the next read', async () => {
    const file = storedFile(32);
    const ranges = cachedRanges(file.source, 32, 16);
    // Were this a view of the cached block, the fill would change what the next read gives.
    (await ranges.read(0, 4)).fill(0xee);
    expect([...(await ranges.read(0, 4))]).toEqual([0, 1, 2, 3]);
  });

  it('a failed call fails its read and is asked again by the next one', async () => {
    const file = storedFile(32);
    const ranges = cachedRanges(file.source, 32, 16);
    file.failOnce();
    await expect(ranges.read(0, 4)).rejects.toThrow('bridge gone');
    // The rejected block has left the cache by now; kept there, it would fail this read as well.
    expect([...(await ranges.read(0, 4))]).toEqual([0, 1, 2, 3]);
    expect(file.calls).toEqual([
      [0, 16],
      [0, 16],
    ]);
  });
});
