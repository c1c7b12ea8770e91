import { useSyncExternalStore } from 'react';
import { getDownloadEngine } from '../offline/engine.ts';
import type { DownloadEngine, DownloadsOverview } from '../offline/engine_types.ts';
import './download_controls.css';

export const PAUSE_ALL_TEXT = 'Jeda Semua';
export const RESUME_ALL_TEXT = 'Lanjutkan Semua';
export const RETRY_ALL_TEXT = 'Coba Lagi Semua';
export const PAUSED_NOTE = 'Unduhan dijeda';

const same = (a: DownloadsOverview, b: DownloadsOverview) =>
  a.paused === b.paused &&
  a.wifiOnly === b.wifiOnly &&
  a.working === b.working &&
  a.retryable === b.retryable &&
  a.changes === b.changes;

// The last overview handed out per engine, so that an equal one is the same object.
const handedOut = new WeakMap<DownloadEngine, DownloadsOverview>();

/** The engine's overview, redrawn only when it changes (not at every saved page). */
export function useDownloadsOverview(engine: DownloadEngine): DownloadsOverview {
  const read = () => {
    const now = engine.overview();
    const kept = handedOut.get(engine);
    if (kept && same(kept, now)) return kept;
    handedOut.set(engine, now);
    return now;
  };
  return useSyncExternalStore((listener) => engine.subscribe(listener), read, read);
}

/** Pause or resume every download, and try every failed chapter again; nothing when none applies. */
export function DownloadControls({ engine = getDownloadEngine() }: { engine?: DownloadEngine }) {
  const overview = useDownloadsOverview(engine);
  const pause = overview.paused || overview.working > 0;
  if (!pause && overview.retryable === 0) return null;
  return (
    <div className="download-controls" role="group" aria-label="Semua unduhan">
      {overview.paused && (
        <span className="download-controls-note" role="status">
          {PAUSED_NOTE}
        </span>
      )}
      {pause && (
        <button
          type="button"
          className="download-controls-button"
          onClick={() => engine.setPaused(!overview.paused)}
        >
          {overview.paused ? RESUME_ALL_TEXT : PAUSE_ALL_TEXT}
        </button>
      )}
      {overview.retryable > 0 && (
        <button type="button" className="download-controls-button" onClick={() => engine.retryAll()}>
          {RETRY_ALL_TEXT}
        </button>
      )}
    </div>
  );
}
