import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { debugLog } from '../debug_log.ts';
import type { AutoScrollState } from './auto_scroll.ts';
import { AutoScrollButton } from './auto_scroll_button.tsx';
import { ReaderBottomBar, ReaderTopBar, type ReaderBottomBarProps } from './bars.tsx';
import { useBarsShown, type BarsShown } from './bars_shown.ts';
import { ChapterListPanel, type ChapterListRow } from './chapter_list_panel.tsx';
import { PageCounter, PageImages } from './page_strip.tsx';
import { readPosition, savePosition } from './reading_positions.ts';
import type { ScrollController } from './scroll_controller.ts';
import { holdSnackBarClearance } from './snack_clearance.ts';
import { StripModel, type AspectMemory, type LeftAt } from './strip_model.ts';
import { ZoomView } from './zoom_view.tsx';
import './reader.css';

export interface ReaderViewProps extends Omit<ReaderBottomBarProps, 'visible' | 'counter'> {
  /** The top bar's text. */
  title: string;
  /** Image sources of the pages to show, in order; null stands for a page that is not there. */
  pages: readonly (string | null)[];
  /** What stands in a page's box when it cannot be shown. */
  failedText?: string;
  aspects: AspectMemory;
  /** The chapter's address: where it was left is kept under it, and it opens there again. */
  positionKey?: string;
  /** Once, when the reader passes most of the strip. */
  onNearEnd?: () => void;
  /** Where the reader left the strip, each time it is kept (after a move, and when the strip goes). */
  onLeftAt?: (at: LeftAt) => void;
  /** Drawn in the strip below the pages. */
  trailing?: ReactNode;
  controller: ScrollController;
  /** Whether the reader's own top and bottom bars are shown; only those bars follow it. */
  readerBars: BarsShown;
  /** Whether the chapter-list panel is open. */
  showChapterList: boolean;
  panelRows?: readonly ChapterListRow[];
  /** A tap beside the open chapter list: it closes the list and does nothing else. */
  onCloseChapterList(): void;
  autoScrollState: AutoScrollState;
  onAutoScroll(): void;
  /** A tap on the strip that is not on one of its controls. */
  onStripTap(): void;
  onBack(): void;
}

export const CONTROLS = 'button, a, input, textarea, select, label, [role="button"]';

/** The same list as last time when its elements are the same, so a repeat answer redraws no page. */
export function useStableList<T>(list: readonly T[]): readonly T[] {
  const [kept, setKept] = useState(list);
  const same = kept === list || (kept.length === list.length && kept.every((v, i) => v === list[i]));
  // Kept from the drawing before, as React allows: a new list is taken during this very drawing.
  if (!same) setKept(list);
  return same ? kept : list;
}

interface StripProps {
  model: StripModel;
  controller: ScrollController;
  failedText?: string;
  positionKey?: string;
  trailing?: ReactNode;
  onTap(): void;
}

// The scrolling strip on its own, so that the bars and the switches redraw without touching the pages.
const Strip = memo(function Strip({
  model,
  controller,
  failedText,
  positionKey,
  trailing,
  onTap,
}: StripProps) {
  const strip = useRef<HTMLDivElement | null>(null);
  const column = useRef<HTMLDivElement>(null);
  const setStrip = useCallback(
    (el: HTMLDivElement | null) => {
      strip.current = el;
      controller.attach(el);
    },
    [controller],
  );
  const setTrailing = useCallback((el: HTMLDivElement | null) => model.setTrailing(el), [model]);

  useLayoutEffect(() => {
    if (!strip.current || !column.current) return;
    const detach = model.attach(strip.current, column.current);
    let live = true;
    if (positionKey !== undefined) {
      readPosition(positionKey).then(
        (at) => {
          if (live && at) model.restore(at);
        },
        (error: unknown) =>
          debugLog('reading position not read:', error instanceof Error ? error.message : error),
      );
    }
    return () => {
      live = false;
      detach();
    };
  }, [model, positionKey]);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target instanceof Element && e.target.closest(CONTROLS)) return;
    onTap();
  };
  return (
    <ZoomView>
      {/* A tap beside the controls shows or hides the bars, which are themselves buttons: the strip adds
          no control of its own for a keyboard or a screen reader. */}
      <div
        className="reader-strip"
        role="presentation"
        ref={setStrip}
        onClick={onClick}
        data-testid="reader-strip"
      >
        <div className="reader-pages" ref={column}>
          <PageImages model={model} failedText={failedText} />
        </div>
        <div ref={setTrailing} className={trailing ? 'reader-trailing' : undefined}>
          {trailing}
        </div>
      </div>
    </ZoomView>
  );
});

interface BarsProps extends Omit<ReaderBottomBarProps, 'visible'> {
  readerBars: BarsShown;
  title: string;
  autoScrollState: AutoScrollState;
  onAutoScroll(): void;
  onBack(): void;
}

// The bars and the auto-scroll button, redrawn on their own when the bars are shown or hidden.
export const Bars = memo(function Bars({
  readerBars,
  title,
  autoScrollState,
  onAutoScroll,
  onBack,
  ...bottom
}: BarsProps) {
  const visible = useBarsShown(readerBars);
  return (
    <>
      <ReaderTopBar title={title} visible={visible} onBack={onBack} />
      <AutoScrollButton state={autoScrollState} barsShown={visible} onPress={onAutoScroll} />
      <ReaderBottomBar {...bottom} visible={visible} />
    </>
  );
});

/** The reader's screen: the zoomable strip, the bars, the auto-scroll button and the chapter list. */
export function ReaderView(p: ReaderViewProps) {
  const pages = useStableList(p.pages);
  const latest = useRef(p);
  useLayoutEffect(() => {
    latest.current = p;
  });
  const onNearEnd = useCallback(() => latest.current.onNearEnd?.(), []);
  const onPosition = useCallback((at: LeftAt) => {
    latest.current.onLeftAt?.(at);
    const key = latest.current.positionKey;
    if (key === undefined) return;
    savePosition(key, at).catch((error: unknown) =>
      debugLog('reading position not kept:', error instanceof Error ? error.message : error),
    );
  }, []);
  // The same chapter's pages under new addresses keep their model, so that no drawn page is blanked.
  // (A reader shows one chapter: other pages of the same count are that chapter's.)
  const [shape, setShape] = useState({ pages, generation: 0 });
  let generation = shape.generation;
  if (shape.pages !== pages) {
    if (shape.pages.length !== pages.length || pages.length === 0) generation++;
    setShape({ pages, generation });
  }
  const model = useMemo(
    // eslint-disable-next-line react-hooks/refs -- the model keeps these for its scroll and timer events; it never calls them while drawing
    () => new StripModel(pages, p.aspects, p.controller, { onNearEnd, onPosition }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- new addresses for the same pages go to `updateSources`
    [generation, p.aspects, p.controller, onNearEnd, onPosition],
  );
  useLayoutEffect(() => {
    if (model.count === pages.length) model.updateSources(pages);
  }, [model, pages]);
  const onTap = useCallback(() => latest.current.onStripTap(), []);
  useEffect(holdSnackBarClearance, []);
  const counter = useMemo(() => <PageCounter model={model} />, [model]);

  return (
    <div className={`reader${p.nightFilter ? ' is-night' : ''}`}>
      <div className="reader-layers">
        <Strip
          model={model}
          controller={p.controller}
          failedText={p.failedText}
          positionKey={p.positionKey}
          trailing={p.trailing}
          onTap={onTap}
        />
        <Bars {...p} counter={counter} />
        {p.showChapterList && (
          <>
            {/* Over the strip and the bars, so that the tap reaches neither a page nor a button. */}
            <div className="reader-panel-scrim" aria-hidden onClick={p.onCloseChapterList} />
            <ChapterListPanel rows={p.panelRows} />
          </>
        )}
      </div>
    </div>
  );
}
