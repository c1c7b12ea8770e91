// Starts the stand-in service: catalogue, member store, pictures and the HTTP server.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { ServiceContext } from './api.ts';
import { Catalogue } from './catalogue.ts';
import { Control, DEFAULT_MAINTENANCE_MESSAGE, type ConfigFace } from './control.ts';
import { ImageStore } from './images.ts';
import { createRouter } from './router.ts';
import { SEED_ACCOUNTS, SEED_COMMENTS } from './seed_members.ts';
import { MemberStore } from './store.ts';

const MARKER = '.lembaru-service-data';

// Only a folder this service made (or an empty one) is wiped: a mistyped data folder must not cost a checkout.
function wipeDataDir(dir: string): void {
  if (!existsSync(dir)) return;
  const entries = readdirSync(dir);
  if (entries.length > 0 && !entries.includes(MARKER) && !entries.includes('lembaru.sqlite')) {
    throw new Error(`refusing to wipe ${dir}: it does not look like a Lembaru service data folder`);
  }
  rmSync(dir, { recursive: true, force: true });
}

export interface ServiceOptions {
  port: number;
  dataDir: string;
  host?: string;
  // wipe the data folder first
  fresh?: boolean;
  config?: ConfigFace;
  maintenanceMessage?: string;
  // defaults to this service's own origin + "/site"
  siteOrigin?: string;
  // the origin put into picture addresses; defaults to http://127.0.0.1:<port>
  publicOrigin?: string;
  indexExtra?: number;
  imageWorkers?: number;
  controlEnabled?: boolean;
  // milliseconds every picture waits before its answer (a slow image host)
  imageDelayMs?: number;
  log?: (line: string) => void;
  now?: () => number;
}

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const dataDir = resolve(options.dataDir);
  if (options.fresh) wipeDataDir(dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  writeFileSync(join(dataDir, MARKER), 'Lembaru stand-in service data; safe to delete.\n');
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));

  const catalogue = new Catalogue(options.indexExtra ?? 0);
  const store = new MemberStore(join(dataDir, 'lembaru.sqlite'), now);
  store.seed(SEED_ACCOUNTS, SEED_COMMENTS);
  const images = new ImageStore({ cacheDir: join(dataDir, 'image-cache'), workers: options.imageWorkers });
  const control = new Control({
    config: options.config ?? 'normal',
    maintenanceMessage: options.maintenanceMessage ?? DEFAULT_MAINTENANCE_MESSAGE,
  });
  // origins are known once the port is
  const ctx: ServiceContext = { catalogue, store, control, origin: '', siteOrigin: '', uploadsDir, now };
  const handle = createRouter({
    ctx,
    images,
    controlEnabled: options.controlEnabled ?? true,
    imageDelayMs: options.imageDelayMs,
    log,
  });
  const server = createServer((req, res) => void handle(req, res));
  const host = options.host ?? '127.0.0.1';
  try {
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(options.port, host, () => {
        server.off('error', fail);
        ok();
      });
    });
  } catch (err) {
    await images.close();
    store.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  ctx.origin = (options.publicOrigin ?? url).replace(/\/+$/, '');
  ctx.siteOrigin = (options.siteOrigin ?? `${url}/site`).replace(/\/+$/, '');

  return {
    url,
    async close() {
      await new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      });
      await images.close();
      store.close();
    },
  };
}
