import { useRef, useState } from 'react';
import type { SeriesChapter, SeriesDetails } from '../api/index.ts';
import { debugLog } from '../debug_log.ts';
import { useNavigator } from '../nav/index.ts';
import { addOfflineSeries } from '../offline/registration.ts';
import { BackHeader } from '../widgets/back_header.tsx';
import { SeriesOffline } from './series_offline.tsx';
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

function DlCard({
  chapter,
  selected,
  onTap,
}: {
  chapter: SeriesChapter;
  selected: boolean;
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
    </button>
  );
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

  const register = () => {
    if (started.current) return;
    started.current = true;
    setRegistering(true);
    addOfflineSeries(seriesId, judul, series.cover ?? '', selection.urls, selection.labels).then(
      () => nav.replace(<SeriesOffline judul={judul} seriesId={seriesId} />),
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
        {series.chapter.map((c, i) => {
          const url = c.url;
          return (
            <DlCard
              key={`${i}:${url ?? ''}`}
              chapter={c}
              selected={url !== undefined && selection.urls.includes(url)}
              onTap={
                url === undefined ? undefined : () => setSelection((s) => toggleSelection(s, url, c.ch ?? ''))
              }
            />
          );
        })}
      </div>
      <footer className="download-page-foot">
        <button type="button" className="download-page-register" onClick={register} aria-busy={registering}>
          {registering ? 'Memuat, Mohon Tunggu..' : 'Unduh'}
        </button>
      </footer>
    </div>
  );
}
