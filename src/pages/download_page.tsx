import { useEffect, useRef, useState } from 'react';
import type { SeriesChapter, SeriesDetails } from '../api/index.ts';
import { debugLog } from '../debug_log.ts';
import { useNavigator } from '../nav/index.ts';
import { getSeriesHistory } from '../records/series_history.ts';
import { loadChapterLists, STATUS_SELESAI } from '../offline/offline_lists.ts';
import { addOfflineSeries } from '../offline/registration.ts';
import { isRead, readHistoryEntry, readMark, type HistoryEntry } from '../widgets/read_mark.ts';
import { BackHeader } from '../widgets/back_header.tsx';
import './download_page.css';

export interface DownloadPageProps {
  series: SeriesDetails;
}

export interface Selection {
  /** Picked chapter addresses, in tap order. */
  urls: readonly string[];
  /** Their labels, parallel to `urls`. */
  labels: readonly string[];
}

export const NO_SELECTION: Selection = { urls: [], labels: [] };

/**
 * A tap on a chapter card: a picked address is let go, any other is appended. Both lists lose the same
 * position, so they stay parallel even when two chapters share an address but not a label.
 */
export function toggleSelection(selection: Selection, url: string, label: string): Selection {
  const at = selection.urls.indexOf(url);
  if (at === -1) return { urls: [...selection.urls, url], labels: [...selection.labels, label] };
  return {
    urls: selection.urls.filter((_, i) => i !== at),
    labels: selection.labels.filter((_, i) => i !== at),
  };
}

/** What the offline library already holds of a chapter, by address: saved, or registered and on its way. */
export type Stored = ReadonlyMap<string, 'saved' | 'registered'>;

export function storedChapters(urls: readonly string[], statuses: readonly string[]): Stored {
  const stored = new Map<string, 'saved' | 'registered'>();
  urls.forEach((url, i) => {
    if (stored.get(url) !== 'saved') stored.set(url, statuses[i] === STATUS_SELESAI ? 'saved' : 'registered');
  });
  return stored;
}

/**
 * A shortcut: appends the chapters `wanted` lets through that the library does not hold and that are not
 * picked yet, oldest first (the list stands newest first), so they download in reading order. When every
 * such chapter is picked already, the shortcut lets them go instead.
 */
export function quickPick(
  selection: Selection,
  chapters: readonly SeriesChapter[],
  stored: Stored,
  wanted: (chapter: SeriesChapter) => boolean,
): Selection {
  const fits = [...chapters]
    .reverse()
    .filter(
      (c): c is SeriesChapter & { url: string } => c.url !== undefined && !stored.has(c.url) && wanted(c),
    );
  const missing = fits.filter((c) => !selection.urls.includes(c.url));
  if (missing.length > 0) {
    return {
      urls: [...selection.urls, ...missing.map((c) => c.url)],
      labels: [...selection.labels, ...missing.map((c) => c.ch ?? '')],
    };
  }
  return fits.reduce((s, c) => toggleSelection(s, c.url, c.ch ?? ''), selection);
}

export const NEXT_COUNT = 5;
export const NEXT_TEXT = 'Unduh 5 berikutnya';

/**
 * The chapters after the newest one read on this device (from the first one for a series never opened),
 * in reading order, that the library does not hold: at most `count` of them.
 */
export function nextChapters(
  chapters: readonly SeriesChapter[],
  history: HistoryEntry | undefined,
  stored: Stored,
  count = NEXT_COUNT,
): Selection {
  // The list stands newest first.
  const inOrder = [...chapters]
    .reverse()
    .filter((c): c is SeriesChapter & { url: string } => c.url !== undefined);
  const read = new Set(history?.chapter ?? []);
  let newestRead = -1;
  inOrder.forEach((c, i) => {
    if (read.has(c.url)) newestRead = i;
  });
  const next = inOrder
    .slice(newestRead + 1)
    .filter((c) => !stored.has(c.url))
    .slice(0, count);
  return { urls: next.map((c) => c.url), labels: next.map((c) => c.ch ?? '') };
}

const STORED_TEXT = { saved: 'Tersimpan', registered: 'Dalam Unduhan' } as const;

function DlCard({
  chapter,
  selected,
  stored,
  onTap,
}: {
  chapter: SeriesChapter;
  selected: boolean;
  stored: 'saved' | 'registered' | undefined;
  onTap: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className={selected ? 'dl-card is-selected' : 'dl-card'}
      aria-pressed={selected}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className="dl-card-label">{'Chapter ' + (chapter.ch ?? '')}</span>
      {stored && <span className="dl-card-stored">{STORED_TEXT[stored]}</span>}
    </button>
  );
}

interface LibraryAndHistory {
  stored: Stored;
  history: HistoryEntry | undefined;
  /** Both have been read. */
  ready: boolean;
}

// The library's chapters of this series and the device's reading history of it, for the shortcuts.
function useLibraryAndHistory(seriesId: string): LibraryAndHistory {
  const [state, setState] = useState<LibraryAndHistory>({
    stored: new Map(),
    history: undefined,
    ready: false,
  });
  useEffect(() => {
    let live = true;
    void (async () => {
      const lists = await loadChapterLists(seriesId).catch(() => undefined);
      let history: HistoryEntry | undefined;
      try {
        const record = (await getSeriesHistory()).get(seriesId);
        history = record === undefined ? undefined : readHistoryEntry(record);
      } catch (error) {
        // A damaged history leaves every chapter unread here.
        debugLog('history record not read:', error instanceof Error ? error.message : error);
      }
      if (live)
        setState({
          stored: lists ? storedChapters(lists.urls, lists.statuses) : new Map(),
          history,
          ready: true,
        });
    })();
    return () => {
      live = false;
    };
  }, [seriesId]);
  return state;
}

/** Picking chapters of a series and registering them for offline reading. */
export function DownloadPage({ series }: DownloadPageProps) {
  const nav = useNavigator();
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const [registering, setRegistering] = useState(false);
  // Set within the tap itself, so a second tap before the redraw cannot register the series twice.
  const started = useRef(false);

  const seriesId = String(series.seriesId);
  const judul = series.judul ?? '';
  const { stored, history, ready } = useLibraryAndHistory(seriesId);
  const pick = (wanted: (c: SeriesChapter) => boolean) =>
    setSelection((s) => quickPick(s, series.chapter, stored, wanted));
  const next = nextChapters(series.chapter, history, stored);

  // The same registration for the picks and for the next chapters.
  const register = (chosen: Selection = selection) => {
    if (started.current) return;
    started.current = true;
    setRegistering(true);
    addOfflineSeries(seriesId, judul, series.cover ?? '', chosen.urls, chosen.labels).then(
      () => nav.replaceScreen('SeriesOffline', { judul, seriesId }),
      (error: unknown) => {
        debugLog('Gagal mendaftarkan unduhan:', error instanceof Error ? error.message : error);
        // Nothing was recorded; the button is offered again.
        started.current = false;
        setRegistering(false);
      },
    );
    debugLog('TEST DOWNLOAD');
  };

  return (
    <div className="download-page">
      <BackHeader title="Unduh" background="#5555FF" className="download-page-bar" />
      <div className="download-page-cards">
        <div className="download-page-picks">
          <button type="button" className="download-page-pick" onClick={() => pick(() => true)}>
            Pilih Semua
          </button>
          <button
            type="button"
            className="download-page-pick"
            onClick={() => pick((c) => !isRead(readMark(history, c)))}
          >
            Belum Dibaca
          </button>
          <button
            type="button"
            className="download-page-pick"
            disabled={!ready || next.urls.length === 0 || registering}
            onClick={() => register(next)}
          >
            {NEXT_TEXT}
          </button>
        </div>
        {series.chapter.map((c, i) => {
          const url = c.url;
          return (
            <DlCard
              key={`${i}:${url ?? ''}`}
              chapter={c}
              selected={url !== undefined && selection.urls.includes(url)}
              stored={url === undefined ? undefined : stored.get(url)}
              onTap={
                url === undefined ? undefined : () => setSelection((s) => toggleSelection(s, url, c.ch ?? ''))
              }
            />
          );
        })}
      </div>
      <footer className="download-page-foot">
        <button
          type="button"
          className="download-page-register"
          onClick={() => register()}
          aria-busy={registering}
        >
          {registering ? 'Memuat, Mohon Tunggu..' : 'Unduh'}
        </button>
      </footer>
    </div>
  );
}
