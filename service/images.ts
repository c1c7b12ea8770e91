// Generated pictures: drawn by a small worker pool, kept in a memory LRU and in the data folder.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { jobKey, renderImage, type ImageJob, type RenderedImage } from './image_render.ts';

export interface StoredImage {
  bytes: Buffer;
  contentType: string;
  etag: string;
}

interface Pending {
  job: ImageJob;
  resolve: (image: RenderedImage) => void;
  reject: (err: Error) => void;
}

interface PoolWorker {
  worker: Worker;
  ready: boolean;
  current: { id: number; pending: Pending } | null;
}

// The worker is TypeScript; load it through tsx's loader, which both `tsx` and the tests provide.
function workerBoot(): string {
  // require() resolves the CommonJS build; the worker needs the ESM one beside it
  const resolved = createRequire(import.meta.url)
    .resolve('tsx/esm/api')
    .replace(/\.cjs$/, '.mjs');
  const tsxApi = pathToFileURL(resolved).href;
  const entry = new URL('./image_worker.ts', import.meta.url).href;
  return `import(${JSON.stringify(tsxApi)})
    .then((m) => (m.register || m.default.register)())
    .then(() => import(${JSON.stringify(entry)}));`;
}

class RenderPool {
  private readonly workers: PoolWorker[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private broken = false;
  private closed = false;

  constructor(private readonly size: number) {
    // warm up now: loading the TypeScript loader in a worker takes a moment
    for (let i = 0; i < size; i++) this.spawn();
  }

  render(job: ImageJob): Promise<RenderedImage> {
    if (this.size === 0 || this.broken) return Promise.resolve(renderImage(job));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.pump();
    });
  }

  private spawn(): void {
    const entry: PoolWorker = {
      worker: new Worker(workerBoot(), { eval: true }),
      ready: false,
      current: null,
    };
    entry.worker.unref();
    entry.worker.on(
      'message',
      (msg: { ready?: true; id?: number; bytes?: Uint8Array; contentType?: string; error?: string }) => {
        if (msg.ready) {
          entry.ready = true;
          this.pump();
          return;
        }
        const current = entry.current;
        if (!current || current.id !== msg.id) return;
        entry.current = null;
        if (msg.bytes && (msg.contentType === 'image/jpeg' || msg.contentType === 'image/png')) {
          current.pending.resolve({ bytes: msg.bytes, contentType: msg.contentType });
        } else {
          current.pending.reject(new Error(msg.error ?? 'image worker failed'));
        }
        this.pump();
      },
    );
    const lost = () => {
      const i = this.workers.indexOf(entry);
      if (i >= 0) this.workers.splice(i, 1);
      // a worker that never came up means the loader is missing here: draw in this thread from now on
      if (!entry.ready) this.broken = true;
      const current = entry.current;
      entry.current = null;
      if (current) this.renderInline(current.pending);
      if (this.broken) for (const p of this.queue.splice(0)) this.renderInline(p);
      else this.pump();
    };
    entry.worker.on('error', lost);
    entry.worker.on('exit', () => {
      if (!this.closed) lost();
    });
    this.workers.push(entry);
  }

  private renderInline(p: Pending): void {
    try {
      p.resolve(renderImage(p.job));
    } catch (err) {
      p.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }

  private pump(): void {
    if (this.closed) return;
    for (const w of this.workers) {
      if (!w.ready || w.current) continue;
      const pending = this.queue.shift();
      if (!pending) return;
      const id = this.nextId++;
      w.current = { id, pending };
      w.worker.postMessage({ id, job: pending.job });
    }
    if (this.queue.length > 0 && this.workers.length < this.size) this.spawn();
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.map((w) => w.worker.terminate()));
    this.workers.length = 0;
  }
}

export interface ImageStoreOptions {
  cacheDir: string | null;
  memoryBytes?: number;
  // Bounds of the cache on disk: any number in a picture address names a picture, so a scan of addresses
  // must not fill the disk. The pictures used least recently go first.
  diskBytes?: number;
  diskFiles?: number;
  workers?: number;
}

export const DEFAULT_DISK_BYTES = 256 * 1024 * 1024;
export const DEFAULT_DISK_FILES = 4000;

// The files of the disk cache by name and size, least recently used first.
class DiskBudget {
  private readonly files = new Map<string, number>();
  private used = 0;

  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
    private readonly maxFiles: number,
  ) {
    // What an earlier run left, oldest first.
    const found: Array<{ name: string; size: number; at: number }> = [];
    for (const name of readdirSync(dir)) {
      try {
        const st = statSync(join(dir, name));
        if (st.isFile()) found.push({ name, size: st.size, at: st.mtimeMs });
      } catch {
        // gone meanwhile
      }
    }
    found.sort((a, b) => a.at - b.at);
    for (const f of found) this.add(f.name, f.size);
    this.evict();
  }

  private add(name: string, size: number): void {
    this.used += size - (this.files.get(name) ?? 0);
    this.files.delete(name);
    this.files.set(name, size);
  }

  touch(name: string): void {
    const size = this.files.get(name);
    if (size === undefined) return;
    this.files.delete(name);
    this.files.set(name, size);
  }

  // A file just written; older ones are removed until the cache fits again.
  written(name: string, size: number): void {
    this.add(name, size);
    this.evict();
  }

  private evict(): void {
    for (const [name, size] of this.files) {
      if (this.used <= this.maxBytes && this.files.size <= this.maxFiles) break;
      this.files.delete(name);
      this.used -= size;
      void unlink(join(this.dir, name)).catch(() => undefined);
    }
  }

  get count(): number {
    return this.files.size;
  }

  get bytes(): number {
    return this.used;
  }
}

export class ImageStore {
  private readonly memory = new Map<string, StoredImage>();
  private memoryUsed = 0;
  private readonly inFlight = new Map<string, Promise<StoredImage>>();
  private readonly pool: RenderPool;
  private readonly memoryBytes: number;
  private readonly disk: DiskBudget | null = null;

  constructor(private readonly options: ImageStoreOptions) {
    this.memoryBytes = options.memoryBytes ?? 96 * 1024 * 1024;
    this.pool = new RenderPool(options.workers ?? Math.max(1, Math.min(4, cpus().length - 1)));
    if (options.cacheDir) {
      mkdirSync(options.cacheDir, { recursive: true });
      this.disk = new DiskBudget(
        options.cacheDir,
        options.diskBytes ?? DEFAULT_DISK_BYTES,
        options.diskFiles ?? DEFAULT_DISK_FILES,
      );
    }
  }

  /** Files and bytes in the disk cache now. */
  diskUse(): { files: number; bytes: number } {
    return { files: this.disk?.count ?? 0, bytes: this.disk?.bytes ?? 0 };
  }

  get(job: ImageJob): Promise<StoredImage> {
    const key = jobKey(job);
    const hit = this.memory.get(key);
    if (hit) {
      this.memory.delete(key);
      this.memory.set(key, hit);
      return Promise.resolve(hit);
    }
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = this.load(key, job).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, pending);
    }
    return pending;
  }

  private async load(key: string, job: ImageJob): Promise<StoredImage> {
    const contentType = key.endsWith('.png') ? 'image/png' : 'image/jpeg';
    const file = this.options.cacheDir ? join(this.options.cacheDir, key) : null;
    let bytes: Buffer | null = null;
    if (file) bytes = await readFile(file).catch(() => null);
    if (bytes) {
      this.disk?.touch(key);
    } else {
      const drawn = await this.pool.render(job);
      const fresh = Buffer.from(drawn.bytes.buffer, drawn.bytes.byteOffset, drawn.bytes.length);
      bytes = fresh;
      // the cache on disk is a convenience; a failed write only costs a redraw next run
      if (file) {
        void writeFile(file, fresh).then(
          () => this.disk?.written(key, fresh.length),
          () => undefined,
        );
      }
    }
    const image: StoredImage = { bytes, contentType, etag: etagOf(bytes) };
    this.remember(key, image);
    return image;
  }

  private remember(key: string, image: StoredImage): void {
    this.memory.set(key, image);
    this.memoryUsed += image.bytes.length;
    for (const [oldKey, old] of this.memory) {
      if (this.memoryUsed <= this.memoryBytes) break;
      this.memory.delete(oldKey);
      this.memoryUsed -= old.bytes.length;
    }
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}

export function etagOf(bytes: Uint8Array): string {
  return `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 22)}"`;
}
