// Chapters read on in one strip: each chapter's pages keep a model of their own, stacked one below the
// other; the bars follow the chapter being read.
import {
  Component,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useAttachedModel, useChapterModel } from './chapter_model.ts';
import { PageImages } from './page_strip.tsx';
import { ReaderFrame, StripFrame, type ReaderScreenProps } from './reader_frame.tsx';
import type { ScrollController } from './scroll_controller.ts';
import type { AspectMemory, LeftAt, StripModel } from './strip_model.ts';

export interface OnwardChapter {
  /** The chapter's key in the strip. */
  key: string;
  /** The chapter's address, under which where it was left is kept; nothing is kept without it. */
  positionKey?: string;
  /** Where the reader left the chapter, each time it is kept. */
  onLeftAt?: (at: LeftAt) => void;
  pages: readonly (string | null)[];
  aspects: AspectMemory;
  /** Drawn below the pages (the comments). */
  trailing?: ReactNode;
  /** Drawn below the trailing part (where this chapter ends and the next begins). */
  after?: ReactNode;
  /** Opens where it was left (the chapter the reader was opened on). */
  restore?: boolean;
  onNearEnd?: () => void;
  /** The top of its first page came to the middle of the view or above it (true), or left it (false). */
  onMiddle?: (reached: boolean) => void;
}

export interface OnwardReaderViewProps extends ReaderScreenProps {
  chapters: readonly OnwardChapter[];
  /** Key of the chapter being read: the page counter is its. */
  current: string;
  /** The reader reached the strip's top, or asks for more above it there. */
  onTopReached?: () => void;
}

/** The model of the chapter being read, for the page counter in the bottom bar. */
class CurrentModel {
  private model: StripModel | null = null;
  private readonly listeners = new Set<() => void>();
  readonly get = () => this.model;
  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  set(model: StripModel | null): void {
    if (model === this.model) return;
    this.model = model;
    for (const l of [...this.listeners]) l();
  }
}

function OnwardCounter({ current }: { current: CurrentModel }) {
  const model = useSyncExternalStore(current.subscribe, current.get);
  const subscribe = useCallback((l: () => void) => model?.subscribeView(l) ?? (() => {}), [model]);
  const view = useSyncExternalStore(subscribe, () => model?.viewState());
  if (!view || view.count === 0) return null;
  return (
    <span className="reader-page-counter" aria-label={`Halaman ${view.centre + 1} dari ${view.count}`}>
      {`${view.centre + 1} / ${view.count}`}
    </span>
  );
}

interface SegmentProps {
  chapter: OnwardChapter;
  controller: ScrollController;
  failedText?: string;
  isCurrent: boolean;
  current: CurrentModel;
  setElement(key: string, el: HTMLElement | null): void;
}

// One chapter of the strip: its column of pages, then what follows it.
const Segment = memo(function Segment({
  chapter,
  controller,
  failedText,
  isCurrent,
  current,
  setElement,
}: SegmentProps) {
  const model = useChapterModel(chapter, controller, true);
  useLayoutEffect(() => {
    if (isCurrent) current.set(model);
  }, [isCurrent, current, model]);

  const column = useRef<HTMLDivElement>(null);
  useAttachedModel(model, column, chapter.restore === true ? chapter.positionKey : undefined);

  const setTrailing = useCallback((el: HTMLDivElement | null) => model.setTrailing(el), [model]);
  const key = chapter.key;
  const setSegment = useCallback((el: HTMLDivElement | null) => setElement(key, el), [setElement, key]);
  return (
    <div className="reader-onward-chapter" ref={setSegment}>
      <div className="reader-pages" ref={column}>
        <PageImages model={model} failedText={failedText} />
      </div>
      {/* What follows a chapter no longer read stays as it was left, to be read, not used: its comment
          form belongs to a reader that has gone. */}
      <div
        ref={setTrailing}
        className={chapter.trailing ? 'reader-trailing' : undefined}
        inert={!isCurrent && chapter.trailing !== undefined ? true : undefined}
      >
        {chapter.trailing}
      </div>
      {chapter.after}
    </div>
  );
});

interface Anchor {
  top: number;
  offset: number;
}

interface AnchorProps {
  /** The chapters' keys in order, and the one the view holds on to. */
  keys: string;
  anchor: string;
  elements: Map<string, HTMLElement>;
  controller: ScrollController;
  children: ReactNode;
}

// A chapter put above or taken from above the one being read moves the view by as much, so that what the
// reader sees stays where it is. Its place is read before the page changes, and again after.
class KeepAnchor extends Component<AnchorProps> {
  getSnapshotBeforeUpdate(prev: AnchorProps): Anchor | null {
    if (prev.keys === this.props.keys) return null;
    const top = this.props.elements.get(this.props.anchor)?.offsetTop;
    return top === undefined ? null : { top, offset: this.props.controller.offset };
  }

  componentDidUpdate(_: AnchorProps, _state: unknown, before: Anchor | null): void {
    if (before === null) return;
    const after = this.props.elements.get(this.props.anchor)?.offsetTop;
    // The browser may have clamped the offset to a strip made shorter: the shift starts from before.
    if (after !== undefined && after !== before.top)
      this.props.controller.shiftBy(after - before.top, before.offset);
  }

  render() {
    return this.props.children;
  }
}

interface StripProps {
  chapters: readonly OnwardChapter[];
  current: string;
  currentModel: CurrentModel;
  controller: ScrollController;
  failedText?: string;
  onTap(): void;
  onTop(): void;
}

// How far a finger must pull down at the strip's top before it counts as asking for what is above.
const PULL_PX = 24;

/**
 * Calls `onTop` when the reader reaches the strip's top, or pulls or turns the wheel upwards while there.
 * Each listener compares a number or two: nothing more happens per scroll or touch event.
 */
function useTopReached(strip: HTMLElement | null, onTop: () => void): void {
  useEffect(() => {
    if (!strip) return;
    let startY: number | undefined;
    const atTop = () => strip.scrollTop <= 0;
    const onScroll = () => {
      if (atTop()) onTop();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY < 0 && atTop()) onTop();
    };
    const onTouchStart = (e: TouchEvent) => {
      startY = e.touches.length === 1 ? e.touches[0]!.clientY : undefined;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (startY === undefined || !atTop()) return;
      if (e.touches[0]!.clientY - startY > PULL_PX) {
        startY = undefined;
        onTop();
      }
    };
    const passive = { passive: true } as const;
    strip.addEventListener('scroll', onScroll, passive);
    strip.addEventListener('wheel', onWheel, passive);
    strip.addEventListener('touchstart', onTouchStart, passive);
    strip.addEventListener('touchmove', onTouchMove, passive);
    return () => {
      strip.removeEventListener('scroll', onScroll);
      strip.removeEventListener('wheel', onWheel);
      strip.removeEventListener('touchstart', onTouchStart);
      strip.removeEventListener('touchmove', onTouchMove);
    };
  }, [strip, onTop]);
}

const OnwardStrip = memo(function OnwardStrip({
  chapters,
  current,
  currentModel,
  controller,
  failedText,
  onTap,
  onTop,
}: StripProps) {
  const [elements] = useState(() => new Map<string, HTMLElement>());
  const setElement = useCallback(
    (key: string, el: HTMLElement | null) => {
      if (el) elements.set(key, el);
      else elements.delete(key);
    },
    [elements],
  );
  const [stripElement, setStripElement] = useState<HTMLDivElement | null>(null);
  const setStrip = useCallback(
    (el: HTMLDivElement | null) => {
      controller.attach(el);
      setStripElement(el);
    },
    [controller],
  );
  useTopReached(stripElement, onTop);
  return (
    <StripFrame setStrip={setStrip} onTap={onTap}>
      <KeepAnchor
        keys={chapters.map((c) => c.key).join('\n')}
        anchor={current}
        elements={elements}
        controller={controller}
      >
        {chapters.map((c) => (
          <Segment
            key={c.key}
            chapter={c}
            controller={controller}
            failedText={failedText}
            isCurrent={c.key === current}
            current={currentModel}
            setElement={setElement}
          />
        ))}
      </KeepAnchor>
    </StripFrame>
  );
});

/** The reader's screen with chapters read on one below the other. */
export function OnwardReaderView(p: OnwardReaderViewProps) {
  const latest = useRef(p);
  useLayoutEffect(() => {
    latest.current = p;
  });
  const onTap = useCallback(() => latest.current.onStripTap(), []);
  const onTop = useCallback(() => latest.current.onTopReached?.(), []);
  const [currentModel] = useState(() => new CurrentModel());
  const counter = useMemo(() => <OnwardCounter current={currentModel} />, [currentModel]);
  return (
    <ReaderFrame screen={p} counter={counter}>
      <OnwardStrip
        chapters={p.chapters}
        current={p.current}
        currentModel={currentModel}
        controller={p.controller}
        failedText={p.failedText}
        onTap={onTap}
        onTop={onTop}
      />
    </ReaderFrame>
  );
}

/** "Chapter 12 selesai", then what comes next. */
export function ChapterDivider({ ended, next }: { ended: string; next: string }) {
  return (
    <div className="reader-onward-divider" role="separator" aria-label={`${ended}. ${next}`}>
      <p className="reader-onward-ended">{ended}</p>
      <p className="reader-onward-next">{next}</p>
    </div>
  );
}
