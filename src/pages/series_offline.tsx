import { useVirtualizer } from '@tanstack/react-virtual';
import { Info } from 'lucide-react';
import { memo, useEffect, useRef, useState } from 'react';
import { debugLog } from '../debug_log.ts';
import { useNavigator } from '../nav/index.ts';
import { getDownloadEngine } from '../offline/engine.ts';
import type { ChapterProgress, DownloadEngine, SeriesDownloads } from '../offline/engine_types.ts';
import { BackHeader } from '../widgets/back_header.tsx';
import { ChapterUnduhanPage } from './chapter_unduhan_page.tsx';
import { downloadStatusCell, statusText, type StatusLine } from './series_offline_status.ts';
import './series_offline.css';

export interface SeriesOfflineProps {
  judul: string;
  seriesId: string;
}

const NOTICE =
  'Mohon Untuk tidak Meninggalkan halaman ini saat proses unduh karena masih dalam tahap pengembangan';

const ROW_HEIGHT = 72;

/**
 * The engine's view of one series, redrawn after every counted report. Rows wait for this visit's read
 * of the stored lists: a row built earlier would ask to start a chapter the read then sets back.
 */
function useSeriesDownloads(engine: DownloadEngine, judul: string, seriesId: string) {
  const [downloads, setDownloads] = useState<SeriesDownloads>();
  useEffect(() => {
    let open = true;
    let loaded = false;
    const unsubscribe = engine.subscribe(() => {
      if (open && loaded) setDownloads(engine.snapshot(seriesId));
    });
    engine.load(judul, seriesId).then(
      (lists) => {
        loaded = true;
        // Running counts of downloads started on an earlier visit come with the snapshot.
        if (open) setDownloads(engine.snapshot(seriesId) ?? lists);
      },
      (error: unknown) =>
        debugLog('offline chapters not read:', error instanceof Error ? error.message : error),
    );
    return () => {
      open = false;
      unsubscribe();
    };
  }, [engine, judul, seriesId]);
  return downloads;
}

function Line({ line, className }: { line: StatusLine; className: string }) {
  return <span className={`${className} series-offline-tone-${line.tone}`}>{line.text}</span>;
}

interface RowProps {
  engine: DownloadEngine;
  seriesId: string;
  index: number;
  label: string;
  status: string;
  progress: ChapterProgress | undefined;
  start: number;
  onOpen(label: string): void;
}

// The first build of a row is what starts its chapter; the engine ignores later starts.
const ChapterRow = memo(function ChapterRow(p: RowProps) {
  const { engine, seriesId, index } = p;
  useEffect(() => engine.startChapter(seriesId, index), [engine, seriesId, index]);
  return (
    <li className="series-offline-row" style={{ transform: `translateY(${p.start}px)`, height: ROW_HEIGHT }}>
      <button type="button" className="series-offline-row-button" onClick={() => p.onOpen(p.label)}>
        <span className="series-offline-row-left">
          <span className="series-offline-row-label">{'Chapter ' + p.label}</span>
          <Line line={downloadStatusCell(p.status, p.progress)} className="series-offline-cell" />
        </span>
        <Line line={statusText(p.status)} className="series-offline-status" />
      </button>
    </li>
  );
});

/** The chapters of one series in the offline library, with their downloads. */
export function SeriesOffline({ judul, seriesId }: SeriesOfflineProps) {
  const nav = useNavigator();
  const [engine] = useState(getDownloadEngine);
  const downloads = useSeriesDownloads(engine, judul, seriesId);
  const scrollRef = useRef<HTMLDivElement>(null);
  const count = downloads?.chapterLabels.length ?? 0;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 2,
  });

  const [open] = useState(
    () => (label: string) => void nav.push(<ChapterUnduhanPage seriesId={seriesId} label={label} />),
  );

  return (
    <div className="series-offline">
      <BackHeader title={judul} background="#262F6A" className="series-offline-bar" />
      <p className="series-offline-notice">
        <Info size={20} aria-hidden className="series-offline-notice-icon" />
        <span>{NOTICE}</span>
      </p>
      <div ref={scrollRef} className="series-offline-list" data-testid="series-offline-list">
        <ul className="series-offline-sizer" style={{ height: virtualizer.getTotalSize() }}>
          {downloads &&
            virtualizer
              .getVirtualItems()
              .map((item) => (
                <ChapterRow
                  key={item.index}
                  engine={engine}
                  seriesId={seriesId}
                  index={item.index}
                  label={downloads.chapterLabels[item.index] ?? ''}
                  status={downloads.chapterStatuses[item.index] ?? ''}
                  progress={downloads.progress[item.index]}
                  start={item.start}
                  onOpen={open}
                />
              ))}
        </ul>
      </div>
    </div>
  );
}
