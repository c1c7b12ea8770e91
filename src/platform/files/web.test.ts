/*
 * Runs the web store against an in-memory directory tree with a byte quota, so that full disks and
 * short bodies can be produced at will. Each test builds its own disk, passes its root and a
 * canned answer to createWebFiles, then compares the outcome with the files left in the tree. The
 * fake offers both ways of writing the store can take, sync handles or writables, and they run out
 * of space differently: one refuses the write, the other keeps a shortened file.
 */
import { createWebFiles, WEB_DOCUMENTS_DIR } from './web.ts';
import { FileError, type BodyCheck } from './types.ts';

// The browser's private file system as far as the store uses it, with a quota. Past the quota a sync
// handle's write answers what Chromium answers (no throw, a count that is not the bytes given) and a
// writable drops what does not fit.
function fakeDisk(options: { quota?: number; syncHandles?: boolean } = {}) {
  const quota = options.quota ?? Number.POSITIVE_INFINITY;
  type Dir = { kind: 'directory'; entries: Map<string, Dir | File> };
  type File = { kind: 'file'; bytes: Uint8Array };
  const root: Dir = { kind: 'directory', entries: new Map() };
  // Counts the whole tree, so temporary files use up quota like finished ones.
  const used = (dir: Dir = root): number =>
    [...dir.entries.values()].reduce((sum, e) => sum + (e.kind === 'file' ? e.bytes.length : used(e)), 0);
  const notFound = () => Object.assign(new Error('not found'), { name: 'NotFoundError' });

  function fileHandle(parent: Dir, name: string): object {
    // Looked up anew on each use, so a handle whose entry was removed or moved away fails as not
    // found.
    const file = () => {
      const f = parent.entries.get(name);
      if (f?.kind !== 'file') throw notFound();
      return f;
    };
    const put = (bytes: Uint8Array, at: number): number => {
      const f = file();
      // The file's own bytes count as room because they are being replaced. With a quota of 60, an
      // empty file and 100 bytes at 0, room is 60, so the write is refused and the file stays
      // empty.
      const room = Math.max(0, quota - used() + f.bytes.length - at);
      if (bytes.length > room) return 4294967288;
      const next = new Uint8Array(Math.max(f.bytes.length, at + bytes.length));
      next.set(f.bytes);
      next.set(bytes, at);
      f.bytes = next;
      return bytes.length;
    };
    return {
      kind: 'file',
      name,
      getFile: async () => new Blob([file().bytes.slice()]),
      ...(options.syncHandles === false
        ? {}
        : {
            // Left out when syncHandles is false, since the store picks its way of writing by
            // whether this method exists.
            createSyncAccessHandle: async () => ({
              write: (b: ArrayBufferView, o?: { at?: number }) =>
                put(new Uint8Array(b.buffer, b.byteOffset, b.byteLength), o?.at ?? 0),
              getSize: () => file().bytes.length,
              truncate: (n: number) => void (file().bytes = file().bytes.slice(0, n)),
              flush: () => undefined,
              close: () => undefined,
            }),
          }),
      createWritable: async () => {
        const parts: Uint8Array<ArrayBuffer>[] = [];
        return {
          write: async (data: Blob | Uint8Array<ArrayBuffer>) =>
            void parts.push(data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer())),
          close: async () => {
            const all = new Uint8Array(await new Blob(parts).arrayBuffer());
            // Emptied before measuring, so the old content does not count against the new. With a
            // quota of 60, 100 bytes then end as the first 60, and close still resolves; only the
            // stored size shows the loss.
            file().bytes = new Uint8Array(0);
            const room = Math.max(0, quota - used());
            file().bytes = all.slice(0, room);
          },
          abort: async () => undefined,
        };
      },
      move: async (target: { dir: Dir }, newName: string) => {
        target.dir.entries.set(newName, file());
        parent.entries.delete(name);
      },
    };
  }

  function dirHandle(dir: Dir): object {
    return {
      kind: 'directory',
      dir,
      getDirectoryHandle: async (name: string, o?: { create?: boolean }) => {
        let d = dir.entries.get(name);
        if (!d && o?.create) dir.entries.set(name, (d = { kind: 'directory', entries: new Map() }));
        if (d?.kind !== 'directory') throw notFound();
        return dirHandle(d);
      },
      getFileHandle: async (name: string, o?: { create?: boolean }) => {
        const f = dir.entries.get(name);
        // A file just created skips the kind check below, because f still holds the undefined from
        // before.
        if (!f && o?.create) dir.entries.set(name, { kind: 'file', bytes: new Uint8Array(0) });
        else if (f?.kind !== 'file') throw notFound();
        return fileHandle(dir, name);
      },
      removeEntry: async (name: string) => {
        // Deleting a folder's map entry drops everything under it, so the recursive option needs
        // no handling here.
        if (!dir.entries.delete(name)) throw notFound();
      },
      keys: async function* () {
        yield* dir.entries.keys();
      },
      values: async function* () {
        for (const [name, e] of dir.entries) yield e.kind === 'file' ? fileHandle(dir, name) : dirHandle(e);
      },
    };
  }

  // Every file by path, the partial folder included.
  const paths = (dir: Dir = root, at = ''): string[] =>
    [...dir.entries].flatMap(([name, e]) =>
      e.kind === 'file' ? [`${at}/${name}`] : paths(e, `${at}/${name}`),
    );
  // The store's paths start with WEB_DOCUMENTS_DIR, but this root stands for that directory
  // itself, so paths() lists the same file without the prefix. Empty folders are not listed
  // either: folders left after a failed write do not disturb a comparison with [].
  const getRoot = async () => dirHandle(root) as FileSystemDirectoryHandle;
  return { getRoot, paths };
}

const PAGE = `${WEB_DOCUMENTS_DIR}/offline/4/1/0.jpg`;
/**
 * Each byte equals its own offset, so a range read shows directly where it came from.
 */
const BODY = new Uint8Array(Array.from({ length: 100 }, (_, i) => i));
const answer = (bytes: Uint8Array) => async () =>
  new Response(bytes.slice(), { headers: { 'Content-Type': 'image/jpeg' } });
// Whole when its last byte is 99, as BODY's is; the store shows it what is on disk.
const endsAt99: BodyCheck = {
  headBytes: 1,
  check: () => undefined,
  whole: async (size, read) => {
    // A body cut to 50 bytes ends in 49 and is rejected here.
    if ((await read(size - 1, 1))[0] !== 99) throw new FileError('network', 'Picture cut short');
  },
};

describe('web files: what is written is what is kept', () => {
  it.each([
    ['in a worker, a write past the quota', true, 60],
    ['in the page, a writable that keeps less than it was given', false, 60],
    ['with room for all of it', true, undefined],
  ])('%s', async (_, syncHandles, quota) => {
    const disk = fakeDisk({ quota, syncHandles });
    const files = createWebFiles(disk.getRoot, answer(BODY), undefined);
    // Turns a rejection into a value, so that one test body can judge both the failing rows and
    // the one that succeeds.
    const outcome = await files.downloadToFile('https://img.test/0.jpg', PAGE, { checkBody: endsAt99 }).then(
      () => undefined,
      (e: unknown) => e,
    );
    if (quota === undefined) {
      expect(outcome).toBeUndefined();
      expect(disk.paths()).toEqual(['/offline/4/1/0.jpg']);
      const stored = await files.inspect(PAGE);
      expect(stored?.size).toBe(100);
      // Asks for 10 bytes with only 2 left: a range is cut at the end of the file.
      expect([...(await stored!.read(98, 10))]).toEqual([98, 99]);
      return;
    }
    expect(outcome).toBeInstanceOf(FileError);
    // In the page row 60 bytes are stored, ending in 59, which endsAt99 would report as 'network'.
    // Getting 'quota' shows that the size is compared before the check sees the body.
    expect(outcome).toMatchObject({ kind: 'quota' });
    // Nothing under the page's name, and no temporary file left behind.
    expect(disk.paths()).toEqual([]);
    expect(await files.inspect(PAGE)).toBeUndefined();
  });

  it('a whole file write past the quota fails as a full disk and keeps nothing', async () => {
    const disk = fakeDisk({ quota: 10 });
    const files = createWebFiles(disk.getRoot, answer(BODY), undefined);
    // The 100 bytes are refused by the sync handle, and the temporary file must then be discarded.
    await expect(files.writeFile(PAGE, new Blob([BODY]))).rejects.toMatchObject({ kind: 'quota' });
    expect(disk.paths()).toEqual([]);
  });

  it('a body its check finds cut short is not kept', async () => {
    const disk = fakeDisk();
    // All 50 bytes received are also stored, so the size comparison passes and only the check can
    // reject the body. Its error must come through with kind and message unchanged.
    const files = createWebFiles(disk.getRoot, answer(BODY.subarray(0, 50)), undefined);
    await expect(
      files.downloadToFile('https://img.test/0.jpg', PAGE, { checkBody: endsAt99 }),
    ).rejects.toMatchObject({ kind: 'network', message: 'Picture cut short' });
    expect(disk.paths()).toEqual([]);
  });

  it('shows its check the stored bytes anywhere in a large body, from memory or from the file', async () => {
    // The pattern repeats only every 251 bytes, so a read at a slightly wrong offset gives other
    // values.
    const big = new Uint8Array(200_000).map((_, i) => (i * 7) % 251);
    const disk = fakeDisk();
    const files = createWebFiles(disk.getRoot, answer(big), undefined);
    const seen: number[][] = [];
    const check: BodyCheck = {
      headBytes: 1,
      check: () => undefined,
      whole: async (size, read) => {
        // Offset 0 lies in the 65,536 bytes kept from the start and 199,997 in the kept tail.
        // 70,000 is past the head, so it comes from the file unless the last chunks kept reach
        // back that far.
        for (const at of [0, 70_000, size - 3]) seen.push([...(await read(at, 3))]);
      },
    };
    await files.downloadToFile('https://img.test/big.jpg', PAGE, { checkBody: check });
    expect(seen).toEqual([0, 70_000, 199_997].map((at) => [...big.subarray(at, at + 3)]));
  });
});
