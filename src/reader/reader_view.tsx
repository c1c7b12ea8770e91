import { memo, useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useAttachedModel, useChapterModel } from './chapter_model.ts';
import { PageCounter, PageImages } from './page_strip.tsx';
import { ReaderFrame, StripFrame, type ReaderScreenProps } from './reader_frame.tsx';
import type { ScrollController } from './scroll_controller.ts';
import type { AspectMemory, LeftAt, StripModel } from './strip_model.ts';

export interface ReaderViewProps extends ReaderScreenProps {
  /** Image sources of the pages to show, in order; null stands for a page that is not there. */
  pages: readonly (string | null)[];
  aspects: AspectMemory;
  /** The chapter's address: where it was left is kept under it, and it opens there again. */
  positionKey?: string;
  /** Once, when the reader passes most of the strip. */
  onNearEnd?: () => void;
  /** Where the reader left the strip, each time it is kept (after a move, and when the strip goes). */
  onLeftAt?: (at: LeftAt) => void;
  /** Drawn in the strip below the pages. */
  trailing?: ReactNode;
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
  const column = useRef<HTMLDivElement>(null);
  const setStrip = useCallback((el: HTMLDivElement | null) => controller.attach(el), [controller]);
  const setTrailing = useCallback((el: HTMLDivElement | null) => model.setTrailing(el), [model]);
  useAttachedModel(model, column, positionKey);
  return (
    <StripFrame setStrip={setStrip} onTap={onTap}>
      <div className="reader-pages" ref={column}>
        <PageImages model={model} failedText={failedText} />
      </div>
      <div ref={setTrailing} className={trailing ? 'reader-trailing' : undefined}>
        {trailing}
      </div>
    </StripFrame>
  );
});

/** The reader's screen: the zoomable strip, the bars, the auto-scroll button and the chapter list. */
export function ReaderView(p: ReaderViewProps) {
  const model = useChapterModel(p, p.controller, false);
  const latest = useRef(p);
  useLayoutEffect(() => {
    latest.current = p;
  });
  const onTap = useCallback(() => latest.current.onStripTap(), []);
  const counter = useMemo(() => <PageCounter model={model} />, [model]);

  return (
    <ReaderFrame screen={p} counter={counter}>
      <Strip
        model={model}
        controller={p.controller}
        failedText={p.failedText}
        positionKey={p.positionKey}
        trailing={p.trailing}
        onTap={onTap}
      />
    </ReaderFrame>
  );
}
