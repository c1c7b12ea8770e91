import type { MouseEvent, ReactNode } from 'react';
import type { AutoScrollState } from './auto_scroll.ts';
import { AutoScrollButton } from './auto_scroll_button.tsx';
import { ReaderBottomBar, ReaderTopBar, type ReaderBottomBarProps } from './bars.tsx';
import { ChapterListPanel, type ChapterListRow } from './chapter_list_panel.tsx';
import { PageImages, type AspectMemory, type FailedPage } from './page_strip.tsx';
import type { ScrollController } from './scroll_controller.ts';
import { ZoomView } from './zoom_view.tsx';
import './reader.css';

export interface ReaderViewProps extends Omit<ReaderBottomBarProps, 'visible'> {
  /** The top bar's text. */
  title: string;
  /** Image sources of the pages to show, in order. */
  pages: readonly string[];
  /** Online a page that fails says so; a saved file that cannot be decoded is left out. */
  failedPage?: FailedPage;
  aspects: AspectMemory;
  /** Drawn in the strip below the pages. */
  trailing?: ReactNode;
  controller: ScrollController;
  showBars: boolean;
  /** Whether the chapter-list panel is open. */
  showChapterList: boolean;
  panelRows?: readonly ChapterListRow[];
  autoScrollState: AutoScrollState;
  onAutoScroll(): void;
  /** A tap on the strip that is not on one of its controls. */
  onStripTap(): void;
  onBack(): void;
}

const CONTROLS = 'button, a, input, textarea, select, label, [role="button"]';

/** The reader's screen: the zoomable strip, the bars, the auto-scroll button and the chapter list. */
export function ReaderView(p: ReaderViewProps) {
  const onStripClick = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target instanceof Element && e.target.closest(CONTROLS)) return;
    p.onStripTap();
  };
  return (
    <div className={`reader${p.nightFilter ? ' is-night' : ''}`}>
      <div className="reader-layers">
        <ZoomView>
          <div
            className="reader-strip"
            ref={p.controller.attach}
            onClick={onStripClick}
            data-testid="reader-strip"
          >
            <PageImages pages={p.pages} aspects={p.aspects} failedPage={p.failedPage} />
            {p.trailing}
          </div>
        </ZoomView>
        <ReaderTopBar title={p.title} visible={p.showBars} onBack={p.onBack} />
        <AutoScrollButton state={p.autoScrollState} barsShown={p.showBars} onPress={p.onAutoScroll} />
        <ReaderBottomBar {...p} visible={p.showBars} />
        {p.showChapterList && <ChapterListPanel rows={p.panelRows} />}
      </div>
    </div>
  );
}
