import type { ReadRange } from './types.ts';

/** What one ranged read of a stored file answers: the bytes (fewer at its end) and the file's size. */
export interface RangeAnswer {
  bytes: Uint8Array;
  size: number;
}

export type RangeSource = (offset: number, length: number) => Promise<RangeAnswer>;

export interface CachedRanges {
  /** The file's size: as given, or from the first answer (the first block is read for it). */
  size(): Promise<number>;
  read: ReadRange;
}

// Each ranged read is one call over the bridge: the picture checks ask for a few bytes here and there
// (head, a JPEG's segment headers, the tail), which whole blocks answer in one call each.
export const BLOCK_BYTES = 4096;
// A long read (a picture's whole coded part) goes in calls of this size, never as one huge message.
export const MOST_BYTES_PER_CALL = 1 << 20;

/**
 * Reads of a stored file through `source`, by whole blocks, each block asked for once; a run of missing
 * blocks is one call. Reads past a known size ask for nothing.
 */
export function cachedRanges(
  source: RangeSource,
  knownSize?: number,
  blockBytes: number = BLOCK_BYTES,
  mostBytesPerCall: number = MOST_BYTES_PER_CALL,
): CachedRanges {
  const blocks = new Map<number, Promise<Uint8Array>>();
  let size = knownSize;
  const blocksPerCall = Math.max(1, Math.floor(mostBytesPerCall / blockBytes));

  function fetchRun(first: number, count: number): void {
    for (let start = first; start < first + count; start += blocksPerCall) {
      const n = Math.min(blocksPerCall, first + count - start);
      const answer = source(start * blockBytes, n * blockBytes).then((a) => {
        size ??= a.size;
        return a.bytes;
      });
      for (let k = 0; k < n; k++) {
        const block = answer.then((bytes) => bytes.subarray(k * blockBytes, (k + 1) * blockBytes));
        blocks.set(start + k, block);
        // A failed block is asked for again by the next read.
        block.catch(() => {
          if (blocks.get(start + k) === block) blocks.delete(start + k);
        });
      }
    }
  }

  async function read(at: number, length: number): Promise<Uint8Array> {
    const from = Math.max(0, Math.floor(at));
    let end = from + Math.max(0, Math.floor(length));
    if (size !== undefined) end = Math.min(end, size);
    if (end <= from) return new Uint8Array(0);
    const first = Math.floor(from / blockBytes);
    const last = Math.floor((end - 1) / blockBytes);
    let run = -1;
    for (let b = first; b <= last + 1; b++) {
      const missing = b <= last && !blocks.has(b);
      if (missing && run < 0) run = b;
      else if (!missing && run >= 0) {
        fetchRun(run, b - run);
        run = -1;
      }
    }
    const parts: Uint8Array[] = [];
    for (let b = first; b <= last; b++) parts.push(await blocks.get(b)!);
    const joined = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
    let offset = 0;
    for (const p of parts) {
      joined.set(p, offset);
      offset += p.length;
    }
    const start = from - first * blockBytes;
    return joined.subarray(Math.min(start, joined.length), Math.max(start, end - first * blockBytes));
  }

  return {
    async size() {
      if (size === undefined) await read(0, 1);
      return size!;
    },
    read,
  };
}
