// The "List" tab: every series of the catalogue under a heading per letter, with a bar of letters.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../nav/index.ts';
import { catalogueSiteOrigin } from '../../settings.ts';
import { LoadFailure } from '../../widgets/load_failure.tsx';
import { ProgressSpinner } from '../../widgets/progress_spinner.tsx';
import { ROW_HEIGHTS, categoryOffset, type IndexRow, type IndexRows } from './comic_index_rows.ts';
import { animateScrollTop } from './comic_index_scroll.ts';
import type { ComicIndex } from './use_comic_index.ts';
import './list_tab.css';

const JUMP_MS = 1000;

/** Marks the page's timeline when a letter's jump has landed, for the benchmarks. */
export const JUMP_END_MARK = 'comic-index-jump-end';

export function ListTab({ index }: { index: ComicIndex }) {
  const state = index.dataKLFuture;
  if (state.status === 'failed') {
    return (
      <div className="komik-list-wait">
        <LoadFailure error={state.error} onRetry={index.retry} />
      </div>
    );
  }
  if (state.status !== 'ready') {
    return (
      <div className="komik-list-wait">
        <ProgressSpinner />
      </div>
    );
  }
  return <IndexList index={state.index} />;
}

function IndexList({ index }: { index: IndexRows }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const stopJump = useRef<(() => void) | null>(null);
  const nav = useNavigator();
  const { rows } = index;

  // While a jump runs the list moves by itself: rows beyond the view would be built only to be dropped.
  const [jumping, setJumping] = useState(false);
  const estimateSize = useCallback((i: number) => ROW_HEIGHTS[rows[i]!.type], [rows]);
  // eslint-disable-next-line react-hooks/incompatible-library -- its functions are read afresh in each render, never memoized
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan: jumping ? 0 : 6,
    // A jump crosses thousands of rows in a second: drawing them in React's own frame rather than
    // synchronously inside each scroll event keeps the frames short.
    useFlushSync: false,
  });

  const scrollToCategory = useCallback(
    (key: string) => {
      const el = scrollRef.current;
      if (!el) return;
      const target = categoryOffset(index, key, el.clientHeight);
      if (target === undefined) return;
      stopJump.current?.();
      setJumping(true);
      const stop = animateScrollTop(el, target, JUMP_MS, () => {
        stopJump.current = null;
        setJumping(false);
        performance.mark(JUMP_END_MARK);
      });
      stopJump.current = () => {
        stop();
        setJumping(false);
      };
    },
    [index],
  );

  // A finger on the list takes over from a jump still under way.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const stop = () => {
      stopJump.current?.();
      stopJump.current = null;
    };
    el.addEventListener('touchstart', stop, { passive: true });
    el.addEventListener('wheel', stop, { passive: true });
    return () => {
      stop();
      el.removeEventListener('touchstart', stop);
      el.removeEventListener('wheel', stop);
    };
  }, []);

  const openEntry = useCallback(
    (url: string, judul: string) => {
      void nav.pushScreen('SeriesPage', { url: `${catalogueSiteOrigin}/${url}`, judul });
    },
    [nav],
  );

  return (
    <div ref={scrollRef} className="komik-list" data-testid="komik-list">
      <div className="komik-list-sizer" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Row
            key={item.index}
            row={rows[item.index]!}
            start={item.start}
            keys={index.keys}
            onLetter={scrollToCategory}
            onOpen={openEntry}
          />
        ))}
      </div>
    </div>
  );
}

interface RowProps {
  row: IndexRow;
  start: number;
  keys: readonly string[];
  onLetter: (key: string) => void;
  onOpen: (url: string, judul: string) => void;
}

// Memoised on stable props: scrolling redraws only the rows that come into view.
const Row = memo(function Row({ row, start, keys, onLetter, onOpen }: RowProps) {
  const style = { transform: `translateY(${start}px)`, height: ROW_HEIGHTS[row.type] };
  switch (row.type) {
    case 'title':
      return (
        <h2 className="komik-list-row komik-list-title" style={style}>
          Komik List
        </h2>
      );
    case 'letters':
      return (
        <div className="komik-list-row komik-list-letters" style={style} role="toolbar" aria-label="Huruf">
          {keys.map((key) => (
            <button key={key} type="button" className="komik-list-chip" onClick={() => onLetter(key)}>
              {key}
            </button>
          ))}
        </div>
      );
    case 'heading':
      return (
        <h3 className="komik-list-row komik-list-heading" style={style} data-key={row.key}>
          {row.key}
        </h3>
      );
    case 'entry':
      return (
        <button
          type="button"
          className="komik-list-row komik-list-entry"
          style={style}
          onClick={() => onOpen(row.url, row.judul)}
        >
          {row.judul}
        </button>
      );
  }
});
