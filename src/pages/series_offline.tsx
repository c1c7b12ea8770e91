/*
 * Draws one series' chapters as a virtualized list in which the reader can open, retry, unqueue or
 * delete them. The download engine owns the data: a hook subscribes to it, loads the lists and,
 * once they are in, turns each report into a fresh snapshot held in React state. Rows take their
 * label, status and progress from that snapshot by index, and their buttons hand the index or
 * label back to callbacks made once at mount. A delete goes through a confirm dialog, and the
 * label is checked again before the engine is asked.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { Info, ListX, Trash2 } from 'lucide-react';
import { memo, useEffect, useRef, useState } from 'react';
import { debugLog } from '../debug_log.ts';
import { useCloseOnBack } from '../nav/close_on_back.ts';
import { useNavigator } from '../nav/index.ts';
import { getDownloadEngine } from '../offline/engine.ts';
import type { ChapterProgress, DownloadEngine, SeriesDownloads } from '../offline/engine_types.ts';
import { BackHeader } from '../widgets/back_header.tsx';
import { ChapterUnduhanPage } from './chapter_unduhan_page.tsx';
import { DownloadControls } from './download_controls.tsx';
import { ConfirmDialog } from './series_offline_confirm.tsx';
import {
  canDownloadAgain,
  canRetry,
  canUnqueue,
  DOWNLOAD_TEXT,
  downloadStatusCell,
  RETRY_TEXT,
  statusText,
  type StatusLine,
} from './series_offline_status.ts';
import './series_offline.css';

export interface SeriesOfflineProps {
  /**
   * Shown only as the header title; the rows' engine calls go by `seriesId`.
   */
  judul: string;
  seriesId: string;
}

const NOTICE =
  'Mohon Untuk tidak Meninggalkan halaman ini saat proses unduh karena masih dalam tahap pengembangan';

/**
 * Pixels. Used both as the virtualizer's size estimate and as each row's inline height. Rows are
 * never measured, so the two uses must agree: the row at index 5 sits at 5 × 72 = 360.
 */
const ROW_HEIGHT = 72;

/**
 * The engine's view of one series, redrawn after every counted report. Reading the lists queues every
 * chapter that is not "selesai", drawn or not; a row only shows its chapter.
 */
function useSeriesDownloads(engine: DownloadEngine, judul: string, seriesId: string) {
  // Undefined until the lists are read, which the page draws as an empty list.
  const [downloads, setDownloads] = useState<SeriesDownloads>();
  useEffect(() => {
    // Turned off by the cleanup, so a load that settles after the page is gone, or after the
    // series changed, sets no state.
    let open = true;
    let loaded = false;
    // Subscribed before the load starts, so no report can fall between the two. Reports that
    // arrive before the lists are skipped, as the load handler takes its own snapshot.
    const unsubscribe = engine.subscribe(() => {
      // React skips the redraw when it is handed the same object again, so a report shows only if
      // the snapshot is a new object.
      if (open && loaded) setDownloads(engine.snapshot(seriesId));
    });
    // A rejected load is logged and leaves `loaded` false, so later reports do not touch the state
    // either.
    engine.load(seriesId).then(
      (lists) => {
        loaded = true;
        // Running counts of downloads started on an earlier visit come with the snapshot.
        if (open) setDownloads(engine.snapshot(seriesId) ?? lists);
      },
      (error: unknown) =>
        debugLog('offline chapters not read:', error instanceof Error ? error.message : error),
    );
    // Drops this page's listener only; nothing here asks the engine to stop a download.
    return () => {
      open = false;
      unsubscribe();
    };
  }, [engine, judul, seriesId]);
  return downloads;
}

/**
 * The tone becomes part of a class name, 'amber' giving series-offline-tone-amber, so a new tone
 * needs its own style rule.
 */
function Line({ line, className }: { line: StatusLine; className: string }) {
  return <span className={`${className} series-offline-tone-${line.tone}`}>{line.text}</span>;
}

interface RowProps {
  index: number;
  label: string;
  status: string;
  /**
   * Undefined when the snapshot holds no progress for this index; the status functions accept
   * that.
   */
  progress: ChapterProgress | undefined;
  /**
   * The row's offset in pixels from the top of the list, applied as a transform.
   */
  start: number;
  /**
   * The callbacks take the label or index as an argument, so every row can share the same
   * functions instead of getting new closures on each render.
   */
  onOpen(label: string): void;
  onRetry(index: number): void;
  onUnqueue(index: number): void;
  onDelete(index: number): void;
  /** Its delete is under way (it waits for the pages in hand): it cannot be asked again. */
  removing: boolean;
}

/**
 * Skipped when every prop is identical to the last render. `progress` is compared by reference, so
 * a changed count must come in a new object for the row to redraw.
 */
const ChapterRow = memo(function ChapterRow(p: RowProps) {
  return (
    <li className="series-offline-row" style={{ transform: `translateY(${p.start}px)`, height: ROW_HEIGHT }}>
      <button type="button" className="series-offline-row-button" onClick={() => p.onOpen(p.label)}>
        <span className="series-offline-row-left">
          <span className="series-offline-row-label">{'Chapter ' + p.label}</span>
          <Line line={downloadStatusCell(p.status, p.progress)} className="series-offline-cell" />
        </span>
        <Line line={statusText(p.status, p.progress)} className="series-offline-status" />
      </button>
      {canRetry(p.status, p.progress) && (
        <button type="button" className="series-offline-retry" onClick={() => p.onRetry(p.index)}>
          {RETRY_TEXT}
        </button>
      )}
      {canDownloadAgain(p.status, p.progress) && (
        <button type="button" className="series-offline-retry" onClick={() => p.onRetry(p.index)}>
          {DOWNLOAD_TEXT}
        </button>
      )}
      {canUnqueue(p.status, p.progress) && (
        <button
          type="button"
          className="series-offline-delete"
          aria-label={'Keluarkan Chapter ' + p.label + ' dari antrean'}
          onClick={() => p.onUnqueue(p.index)}
        >
          <ListX size={18} aria-hidden />
        </button>
      )}
      <button
        type="button"
        className="series-offline-delete"
        aria-label={'Hapus Chapter ' + p.label}
        disabled={p.removing}
        onClick={() => p.onDelete(p.index)}
      >
        <Trash2 size={18} aria-hidden />
      </button>
    </li>
  );
});

/** The chapters of one series in the offline library, with their downloads. */
export function SeriesOffline({ judul, seriesId }: SeriesOfflineProps) {
  const nav = useNavigator();
  // Passed as an initializer, so the page keeps the engine it got at mount, and the callbacks
  // below can capture it.
  const [engine] = useState(getDownloadEngine);
  const downloads = useSeriesDownloads(engine, judul, seriesId);
  const scrollRef = useRef<HTMLDivElement>(null);
  const count = downloads?.chapterLabels.length ?? 0;
  // eslint-disable-next-line react-hooks/incompatible-library -- its functions are read afresh in each render, never memoized
  const virtualizer = useVirtualizer({
    count,
    // A function, because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 2,
  });

  // Kept in state so that its identity never changes and the memoized rows stay skipped. It also
  // keeps the `seriesId` of the first render, as do the callbacks below, so showing another series
  // needs a new mount.
  const [open] = useState(
    () => (label: string) => void nav.push(<ChapterUnduhanPage seriesId={seriesId} label={label} />),
  );
  // Serves both "Coba Lagi" and "Unduh": each starts the chapter at that index.
  const [retry] = useState(() => (index: number) => engine.startChapter(seriesId, index));
  const [unqueue] = useState(() => (index: number) => engine.unqueueChapter(seriesId, index));
  // The chapter a delete waits to be confirmed for, by index and label (the label guards against a list
  // that changed under the question).
  const [deleting, setDeleting] = useState<{ index: number; label: string }>();
  // The label comes from the engine, not from `downloads`: this closure is made in the first
  // render, where `downloads` is still undefined.
  const [askDelete] = useState(
    () => (index: number) =>
      setDeleting({ index, label: engine.snapshot(seriesId)?.chapterLabels[index] ?? '' }),
  );
  // Back answers the delete question "Batal" before it leaves the screen.
  useCloseOnBack(deleting !== undefined, () => setDeleting(undefined));
  // Holds labels, not indexes, so the mark stays with its chapter if the list shifts while the
  // delete runs.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(() => new Set());
  const confirmDelete = () => {
    const target = deleting;
    // Closed before the checks, so the question goes away even when nothing gets deleted.
    setDeleting(undefined);
    // If the question was asked for index 4, "Chapter 12", and index 4 now holds "13", the delete
    // is dropped.
    if (!target || downloads?.chapterLabels[target.index] !== target.label) return;
    if (removing.has(target.label)) return;
    const toggle = (on: boolean) =>
      setRemoving((now) => {
        // A new set is needed for React to see a change. Building it from the current value keeps
        // two overlapping deletes from undoing each other's mark.
        const next = new Set(now);
        if (on) next.add(target.label);
        else next.delete(target.label);
        return next;
      });
    toggle(true);
    // The mark is cleared after success and failure alike, so a chapter whose delete failed can be
    // asked for again.
    engine
      .deleteChapter(seriesId, target.index)
      .catch((error: unknown) =>
        debugLog('chapter not deleted:', error instanceof Error ? error.message : error),
      )
      .finally(() => toggle(false));
  };

  // The inner list is as tall as all rows together, 7200 px for 100 chapters, so the scrollbar is
  // right while only the rows in view and two beyond each end are mounted.
  return (
    <div className="series-offline">
      <BackHeader title={judul} background="#262F6A" className="series-offline-bar" />
      <p className="series-offline-notice">
        <Info size={20} aria-hidden className="series-offline-notice-icon" />
        <span>{NOTICE}</span>
      </p>
      <DownloadControls engine={engine} />
      <div ref={scrollRef} className="series-offline-list" data-testid="series-offline-list">
        <ul className="series-offline-sizer" style={{ height: virtualizer.getTotalSize() }}>
          {downloads &&
            virtualizer
              .getVirtualItems()
              .map((item) => (
                <ChapterRow
                  key={item.index}
                  index={item.index}
                  label={downloads.chapterLabels[item.index] ?? ''}
                  status={downloads.chapterStatuses[item.index] ?? ''}
                  progress={downloads.progress[item.index]}
                  start={item.start}
                  onOpen={open}
                  onRetry={retry}
                  onUnqueue={unqueue}
                  onDelete={askDelete}
                  removing={removing.has(downloads.chapterLabels[item.index] ?? '')}
                />
              ))}
        </ul>
      </div>
      {deleting && (
        <ConfirmDialog
          title={'Hapus Chapter ' + deleting.label + '?'}
          message="Gambar chapter ini dihapus dari perangkat."
          confirmLabel="Hapus"
          onConfirm={confirmDelete}
          onCancel={() => setDeleting(undefined)}
        />
      )}
    </div>
  );
}
