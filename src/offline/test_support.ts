import { createMemoryFiles, type MemoryFiles } from '../platform/files/memory.ts';
import { createMemoryNotifier, type MemoryNotifier } from '../platform/notifications/memory.ts';
import type { Notifier } from '../platform/notifications/index.ts';
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import type { PreferenceStore } from '../platform/preferences/index.ts';
import { chKey, chNumKey, chStatusKey, writePref } from '../prefs/prefs_keys.ts';
import { afterEach } from 'vitest';
import { setFilesForTests, type Files } from '../platform/files/index.ts';
import { setPreferencesForTests } from '../platform/preferences/index.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { createDownloadEngine, setDownloadEngineForTests } from './engine.ts';
import type { DownloadEngine } from './engine_types.ts';
import { createPool } from './pool.ts';
import { manualNetwork } from './network.ts';
import { jpeg } from './picture_fixtures.ts';
import { createInProcessWorker } from './workers.ts';

/** A whole JPEG that tells which address it was fetched from. */
export const pageBytes = (url: string) => jpeg([...new TextEncoder().encode('image:' + url)]);

// An image server in memory: each address answers its bytes, or a failure chosen by the test.
export type ImageAnswer = number | 'drop';

export interface Harness {
  engine: DownloadEngine;
  files: MemoryFiles;
  notifier: MemoryNotifier;
  prefs: PreferenceStore;
  /** Image list per chapter address; absent: the list request fails. */
  chapters: Map<string, string[]>;
  /** Failing answers per image address (status or dropped), used once each in order, then 200. */
  faults: Map<string, ImageAnswer[]>;
  imageFetches: string[];
  listFetches: string[];
  network: ReturnType<typeof manualNetwork>;
  /** Holds every image answer until `release()` when set. */
  gate: { held: boolean; waiting: (() => void)[]; release(): void; releaseOne(): void };
}

export function imageUrls(chapter: string, n: number): string[] {
  return Array.from(
    { length: n },
    (_, i) => `https://img.example/${chapter}/${String(i + 1).padStart(2, '0')}.jpg`,
  );
}

export function createHarness(
  poolSize = 4,
  notifyEveryMs = 0,
  platformNotifier?: Notifier,
  // Another run of the app on the same device.
  storedPrefs?: PreferenceStore,
): Harness {
  const network = manualNetwork();
  const chapters = new Map<string, string[]>();
  const faults = new Map<string, ImageAnswer[]>();
  const imageFetches: string[] = [];
  const listFetches: string[] = [];
  const gate: Harness['gate'] = {
    held: false,
    waiting: [],
    release() {
      gate.held = false;
      gate.waiting.splice(0).forEach((go) => go());
    },
    releaseOne() {
      gate.waiting.shift()?.();
    },
  };
  const files = createMemoryFiles({
    fetcher: async (url) => {
      imageFetches.push(url);
      if (gate.held) await new Promise<void>((go) => gate.waiting.push(go));
      const fault = faults.get(url)?.shift();
      if (fault === 'drop' || !network.online()) throw new TypeError('Failed to fetch');
      if (fault !== undefined) return new Response('error', { status: fault });
      return new Response(pageBytes(url), { status: 200, headers: { 'Content-Type': 'image/jpeg' } });
    },
  });
  const notifier = createMemoryNotifier();
  const prefs = storedPrefs ?? createMemoryPreferences();
  const engine = createDownloadEngine({
    preferences: async () => prefs,
    files: () => files,
    notifier: () => platformNotifier ?? notifier,
    fetchImages: async (url) => {
      listFetches.push(url);
      if (!network.online()) throw new TypeError('Failed to fetch');
      const list = chapters.get(url);
      if (!list) throw new TypeError('Gagal memuat chapter');
      return list;
    },
    createRunner: (onReport) =>
      createPool(
        () => createInProcessWorker(files, { wait: async () => undefined, online: network.online }),
        onReport,
        poolSize,
        1,
        5,
      ),
    network,
    notifyEveryMs,
  });
  return { engine, files, notifier, prefs, chapters, faults, imageFetches, listFetches, gate, network };
}

/** Stores chapter lists for a series as registration would. */
export async function register(
  prefs: PreferenceStore,
  seriesId: string,
  chapters: readonly { url: string; label: string; status?: string }[],
): Promise<void> {
  await writePref(
    prefs,
    chKey(seriesId),
    chapters.map((c) => c.url),
  );
  await writePref(
    prefs,
    chNumKey(seriesId),
    chapters.map((c) => c.label),
  );
  await writePref(
    prefs,
    chStatusKey(seriesId),
    chapters.map((c) => c.status ?? 'proses'),
  );
}

/**
 * For screen tests: the returned function puts preferences, files and a download engine in place (with a
 * memory system back); after each test of the calling file all four are taken away again.
 */
export function offlinePlatformForTests(): (p: {
  prefs: PreferenceStore;
  files: Files;
  engine: DownloadEngine;
}) => void {
  afterEach(() => {
    setPreferencesForTests(undefined);
    setFilesForTests(undefined);
    setDownloadEngineForTests(undefined);
    setSystemBackForTests(undefined);
  });
  return ({ prefs, files, engine }) => {
    setPreferencesForTests(prefs);
    setFilesForTests(files);
    setDownloadEngineForTests(engine);
    setSystemBackForTests(createMemorySystemBack());
  };
}

/** The library-wide controls of an engine, doing nothing, for screen tests' hand-made engines. */
export function quietControls(): Pick<
  DownloadEngine,
  'overview' | 'setPaused' | 'setWifiOnly' | 'unqueueChapter' | 'retryAll' | 'deleteSavedChapter'
> {
  return {
    overview: () => ({ paused: false, wifiOnly: false, working: 0, retryable: 0, changes: 0 }),
    setPaused: () => undefined,
    setWifiOnly: () => undefined,
    unqueueChapter: () => undefined,
    retryAll: () => undefined,
    deleteSavedChapter: async () => undefined,
  };
}
