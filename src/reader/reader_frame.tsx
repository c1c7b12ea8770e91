// What both reader screens draw around their strip: the bars, the auto-scroll button and the chapter list.
import { memo, useEffect, type MouseEvent, type ReactNode } from 'react';
import type { AutoScrollState } from './auto_scroll.ts';
import { AutoScrollButton } from './auto_scroll_button.tsx';
import { ReaderBottomBar, ReaderTopBar, type ReaderBottomBarProps } from './bars.tsx';
import { useBarsShown, type BarsShown } from './bars_shown.ts';
import { ChapterListPanel, type ChapterListRow } from './chapter_list_panel.tsx';
import type { ScrollController } from './scroll_controller.ts';
import { holdSnackBarClearance } from './snack_clearance.ts';
import { ZoomView } from './zoom_view.tsx';
import './reader.css';

/** What a reader screen takes besides its pages. */
export interface ReaderScreenProps extends Omit<ReaderBottomBarProps, 'visible' | 'counter'> {
  /** The top bar's text. */
  title: string;
  /** What stands in a page's box when it cannot be shown. */
  failedText?: string;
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

const CONTROLS = 'button, a, input, textarea, select, label, [role="button"]';

/** The zoomable, scrolling strip; a tap on it that is not on one of its controls goes to `onTap`. */
export function StripFrame({
  setStrip,
  onTap,
  children,
}: {
  setStrip(el: HTMLDivElement | null): void;
  onTap(): void;
  children: ReactNode;
}) {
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
        {children}
      </div>
    </ZoomView>
  );
}

interface BarsProps extends Omit<ReaderBottomBarProps, 'visible'> {
  readerBars: BarsShown;
  title: string;
  autoScrollState: AutoScrollState;
  onAutoScroll(): void;
  onBack(): void;
}

// The bars and the auto-scroll button, redrawn on their own when the bars are shown or hidden.
const Bars = memo(function Bars({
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

/** The reader's layers: the strip given as children, the bars over it, and the chapter list when open. */
export function ReaderFrame({
  screen,
  counter,
  children,
}: {
  screen: ReaderScreenProps;
  /** The page counter in the bottom bar. */
  counter: ReactNode;
  children: ReactNode;
}) {
  useEffect(holdSnackBarClearance, []);
  return (
    <div className={`reader${screen.nightFilter ? ' is-night' : ''}`}>
      <div className="reader-layers">
        {children}
        <Bars {...screen} counter={counter} />
        {screen.showChapterList && (
          <>
            {/* Over the strip and the bars, so that the tap reaches neither a page nor a button. */}
            <div className="reader-panel-scrim" aria-hidden onClick={screen.onCloseChapterList} />
            <ChapterListPanel rows={screen.panelRows} />
          </>
        )}
      </div>
    </div>
  );
}
