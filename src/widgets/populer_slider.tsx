import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { ChevronRight } from 'lucide-react';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { readPopularEntry, type JsonValue } from '../api/index.ts';
import { useIsTopScreen, useNavigator } from '../nav/index.ts';
import { ListBoundary } from './list_boundary.tsx';
import { LoadFailure } from './load_failure.tsx';
import { fetchSeries, peekSeriesData } from '../popular_cache/populer_cache.ts';
import { ProgressSpinner } from './progress_spinner.tsx';
import { sameJson } from './same_json.ts';
import { useDisplayWidth } from './use_display_width.ts';
import { useRetryOnline } from './use_retry_online.ts';
import './populer_slider.css';

// Embla's glide is a damped pull at 60 steps a second, not a timed tween. At 22, a slide 360 wide
// (measured in Chromium) is 95 % there after ~400 ms and within half a pixel after ~750 ms: fast at
// first, slow at the end, done in about 800 ms.
export const GLIDE_DURATION = 22;
export const ADVANCE_MS = 4000;

type Outcome = { kind: 'waiting' } | { kind: 'list'; list: JsonValue[] } | { kind: 'failed'; error: unknown };

// An unchanged cache hands back the very same list; a fresh answer is compared member by member.
const sameList = (a: JsonValue[], b: JsonValue[]): boolean => sameJson(a, b);

export interface CarouselProps {
  /** The list asked for ahead of this screen, once; undefined when none was asked for or it was taken. */
  takeEarlyList?: () => Promise<JsonValue[]> | undefined;
}

// The popular series, one slide each, advancing by themselves. The list is asked for again on every
// change of slide (a preference read while the cache is valid); the slides shown stay until an answer
// replaces them, and an equal answer leaves them untouched.
export function CarouselWithDotsPage({ takeEarlyList }: CarouselProps) {
  // A valid cache already in memory is drawn in the first frame; the first ask still goes out, and its
  // equal answer changes nothing.
  const [outcome, setOutcome] = useState<Outcome>(() => {
    const cached = peekSeriesData();
    return cached ? { kind: 'list', list: cached } : { kind: 'waiting' };
  });
  const [currentIndex, setCurrentIndex] = useState(0);
  const signalRef = useRef<AbortSignal | undefined>(undefined);
  const takeEarlyRef = useRef(takeEarlyList);
  useLayoutEffect(() => {
    takeEarlyRef.current = takeEarlyList;
  });

  const request = useCallback(() => {
    const signal = signalRef.current;
    if (!signal || signal.aborted) return;
    // The first ask takes the list the start screen already asked for, when there is one.
    (takeEarlyRef.current?.() ?? fetchSeries(signal)).then(
      (list) => {
        if (signal.aborted) return;
        setOutcome((prev) =>
          prev.kind === 'list' && sameList(prev.list, list) ? prev : { kind: 'list', list },
        );
      },
      (error: unknown) => {
        if (!signal.aborted) setOutcome({ kind: 'failed', error });
      },
    );
  }, []);

  useEffect(() => {
    const controller = new AbortController();
    signalRef.current = controller.signal;
    request();
    return () => controller.abort();
  }, [request]);

  const onSelect = useCallback(
    (index: number) => {
      setCurrentIndex(index);
      request();
    },
    [request],
  );

  // Only a failure's "Coba Lagi" and the network's return show the spinner again: a slide change asks
  // with the slides in place.
  const retry = useCallback(() => {
    setOutcome({ kind: 'waiting' });
    request();
  }, [request]);
  useRetryOnline(outcome.kind === 'failed', retry);

  if (outcome.kind === 'failed') {
    return (
      <LoadFailure className="populer-error" prefix="Ada Error: " error={outcome.error} onRetry={retry} />
    );
  }
  if (outcome.kind === 'waiting') {
    return (
      <div className="populer-waiting">
        <ProgressSpinner color="#262F6A" />
      </div>
    );
  }
  return (
    <ListBoundary resetKey={outcome.list}>
      <Slides list={outcome.list} currentIndex={currentIndex} onSelect={onSelect} />
    </ListBoundary>
  );
}

interface SlidesProps {
  list: JsonValue[];
  currentIndex: number;
  onSelect(index: number): void;
}

function Slides({ list, currentIndex, onSelect }: SlidesProps) {
  // Elements are read as they are drawn; one without its texts fails the whole carousel.
  const entries = useMemo(() => list.map(readPopularEntry), [list]);
  const width = useDisplayWidth();
  const shown = useIsTopScreen();
  // Made once: new options or plugins would rebuild the carousel.
  const [options] = useState(() => ({ loop: true, duration: GLIDE_DURATION }));
  const [plugins] = useState(() => [
    Autoplay({ delay: ADVANCE_MS, stopOnInteraction: false, stopOnFocusIn: false }),
  ]);
  const [emblaRef, embla] = useEmblaCarousel(options, plugins);
  // The carousel is set up once the slides have been drawn: measured then, they cost no layout of their
  // own, and the first slide shows at its place without it.
  const viewportRef = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node) {
        emblaRef(null);
        return;
      }
      let frame = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => emblaRef(node), 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        if (timer !== undefined) clearTimeout(timer);
        emblaRef(null);
      };
    },
    [emblaRef],
  );

  const selectRef = useRef(onSelect);
  useEffect(() => {
    selectRef.current = onSelect;
  });

  useEffect(() => {
    if (!embla) return;
    const changed = () => selectRef.current(embla.selectedScrollSnap());
    embla.on('select', changed);
    return () => {
      embla.off('select', changed);
    };
  }, [embla]);

  // No advancing behind a covering screen. With fewer than two slides there is nothing to advance to, and
  // the plugin, which then never set itself up, must not be started.
  const count = entries.length;
  useEffect(() => {
    if (!embla) return;
    const sync = () => {
      const autoplay = embla.plugins().autoplay;
      if (!autoplay) return;
      if (shown && embla.scrollSnapList().length > 1) autoplay.play();
      else autoplay.stop();
    };
    sync();
    // A new set of slides sets the plugin up again, playing; a covered carousel stays still.
    embla.on('reInit', sync);
    return () => {
      embla.off('reInit', sync);
    };
  }, [embla, shown, count]);

  return (
    <div className="populer" style={{ height: width / 1.9 }}>
      <div className="populer-viewport" ref={viewportRef}>
        <SlideTrack entries={entries} currentIndex={currentIndex} movable={embla !== undefined} />
      </div>
      {count > 0 && <Dots count={count} currentIndex={currentIndex} />}
    </div>
  );
}

type Entry = ReturnType<typeof readPopularEntry>;

// Only the slide shown and its two neighbours carry their pictures and texts: a drag or an advance moves
// one slide at a time, and the others are empty boxes of the same size.
// Until the carousel is set up nothing can move, so the first frame carries the slide shown alone.
function isNear(index: number, currentIndex: number, count: number, movable: boolean): boolean {
  const d = Math.abs(index - currentIndex);
  return d === 0 || (movable && (d <= 1 || count - d <= 1));
}

// Redrawn for a new list or a change of slide; a slide itself redraws only when it comes near or goes.
const SlideTrack = memo(function SlideTrack({
  entries,
  currentIndex,
  movable,
}: {
  entries: Entry[];
  currentIndex: number;
  movable: boolean;
}) {
  const nav = useNavigator();
  const open = useCallback(
    (e: Entry) => void nav.pushScreen('SeriesPage', { url: e.url, judul: e.judul }),
    [nav],
  );
  return (
    <div className="populer-track">
      {entries.map((e, i) => (
        <Slide
          key={i}
          entry={e}
          first={i === 0}
          near={isNear(i, currentIndex, entries.length, movable)}
          open={open}
        />
      ))}
    </div>
  );
});

const Slide = memo(function Slide({
  entry: e,
  first,
  near,
  open,
}: {
  entry: Entry;
  first: boolean;
  near: boolean;
  open(e: Entry): void;
}) {
  // Each slide draws its cover twice, as backdrop and as thumbnail.
  const picture = (className: string) => (
    <img
      className={className}
      src={e.cover}
      alt=""
      draggable={false}
      fetchPriority={first ? 'high' : 'low'}
    />
  );
  return (
    <div
      className="populer-slide"
      role="button"
      tabIndex={0}
      aria-label={e.judul}
      onClick={() => open(e)}
      onKeyDown={(ev) => {
        if (ev.key === 'Enter') open(e);
      }}
    >
      {near && (
        <>
          {/* The first slide is the feed's largest picture: it goes before anything else. */}
          {picture('populer-backdrop')}
          <span className="populer-veil" />
          {picture('populer-cover')}
          <span className="populer-text">
            <span className="populer-title">{e.judul}</span>
            <span className="populer-start">
              Mulai Baca
              <ChevronRight size={19} aria-hidden />
            </span>
          </span>
        </>
      )}
    </div>
  );
});

function Dots({ count, currentIndex }: { count: number; currentIndex: number }) {
  const dots = [];
  for (let i = 0; i < count; i++) {
    dots.push(<span key={i} className={i === currentIndex ? 'populer-dot current' : 'populer-dot'} />);
  }
  return (
    <div className="populer-dots" aria-hidden>
      {dots}
    </div>
  );
}
