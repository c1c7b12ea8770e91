// The refresh of the bookmarked series in "Koleksi": a button, and a pull down from the top of the list.
// Nothing is asked until the reader does one of them.
import { RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { BookmarkCategory } from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
import { getToken } from '../../session/user_data.ts';
import { scrollParent } from '../../widgets/card_rows.ts';
import { refreshBookmarked, type RefreshProgress } from '../../library/learn.ts';
import './koleksi_refresh.css';

export const REFRESH_LABEL = 'Periksa Chapter Baru';

/** What the line under the header says. */
export function refreshText(p: RefreshProgress, running: boolean): string {
  // Running wins over the results. With 3 of 12 done it reads "Memeriksa 3 / 12"; afterwards a
  // total of 0 means nothing was due, and 2 failures out of 12 read "2 dari 12 komik gagal
  // diperiksa."
  if (running) return `Memeriksa ${p.done} / ${p.total}`;
  if (p.total === 0) return 'Semua komik sudah diperiksa dalam 6 jam terakhir.';
  if (p.failed > 0) return `${p.failed} dari ${p.total} komik gagal diperiksa.`;
  return `${p.total} komik diperiksa.`;
}

// How far a finger must pull the list down from its top.
const PULL_PX = 70;

export function KoleksiRefresh({ categories }: { categories: readonly BookmarkCategory[] }) {
  const [progress, setProgress] = useState<RefreshProgress>();
  const [running, setRunning] = useState(false);
  // Set at once, whereas the running state changes only with the next render, so a tap and a pull
  // close together cannot start two refreshes.
  const runningRef = useRef(false);
  const alive = useRef<AbortController | undefined>(undefined);
  const boxRef = useRef<HTMLDivElement>(null);
  const categoriesRef = useRef(categories);
  useEffect(() => {
    categoriesRef.current = categories;
  });

  const start = () => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    const controller = new AbortController();
    alive.current = controller;
    // Read through the ref, so the refresh covers the categories of the latest render.
    const urls = categoriesRef.current.flatMap((c) => c.series.map((s) => s.url));
    // A token that cannot be read becomes an empty string, and the refresh still goes ahead.
    getToken()
      .catch(() => undefined)
      .then((token) =>
        refreshBookmarked(urls, {
          token: token ?? '',
          signal: controller.signal,
          onProgress: (p) => !controller.signal.aborted && setProgress(p),
        }),
      )
      .catch((error: unknown) => debugLog('refresh failed:', error instanceof Error ? error.message : error))
      .finally(() => {
        // The ref is released after success and failure alike, or no later refresh could start;
        // the state is left alone once the component is gone.
        runningRef.current = false;
        if (!controller.signal.aborted) setRunning(false);
      });
  };
  // The touch listeners are attached once, and this ref lets them call the start function of the
  // latest render.
  const startRef = useRef(start);
  useEffect(() => {
    startRef.current = start;
  });

  // Unmounting aborts the running refresh, which also stops its progress updates.
  useEffect(() => () => alive.current?.abort(), []);

  // A pull down that starts with the list at its top.
  useEffect(() => {
    // Without a scrolling parent there is no pull gesture, and the button remains.
    const scroller = scrollParent(boxRef.current);
    if (!scroller) return;
    let from: number | undefined;
    let pulled = false;
    const down = (e: TouchEvent) => {
      // Only a single finger at the top sets a starting point; otherwise it stays undefined and
      // moves are ignored.
      from = scroller.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0]!.clientY : undefined;
      pulled = false;
    };
    const move = (e: TouchEvent) => {
      // From 100, a finger at 171 has moved 71 and counts; at 170 it does not. Once set, the flag
      // holds until the touch ends.
      if (from !== undefined && e.touches[0] && e.touches[0].clientY - from > PULL_PX) pulled = true;
    };
    const up = () => {
      if (pulled) startRef.current();
      from = undefined;
      pulled = false;
    };
    // Passive listeners promise not to cancel the touch, so the browser can scroll without waiting
    // for them.
    scroller.addEventListener('touchstart', down, { passive: true });
    scroller.addEventListener('touchmove', move, { passive: true });
    scroller.addEventListener('touchend', up);
    scroller.addEventListener('touchcancel', up);
    return () => {
      scroller.removeEventListener('touchstart', down);
      scroller.removeEventListener('touchmove', move);
      scroller.removeEventListener('touchend', up);
      scroller.removeEventListener('touchcancel', up);
    };
  }, []);

  return (
    <div ref={boxRef} className="koleksi-refresh">
      <button
        type="button"
        className="koleksi-refresh-button"
        onClick={start}
        disabled={running || categories.length === 0}
      >
        <RefreshCw size={16} aria-hidden className={running ? 'spinning' : undefined} />
        {REFRESH_LABEL}
      </button>
      {progress && (
        <p className="koleksi-refresh-status" role="status">
          {refreshText(progress, running)}
        </p>
      )}
    </div>
  );
}
