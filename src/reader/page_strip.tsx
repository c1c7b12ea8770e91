import { memo, useCallback, useSyncExternalStore } from 'react';
import { ProgressSpinner } from '../widgets/progress_spinner.tsx';
import type { StripModel } from './strip_model.ts';

export type { AspectMemory } from './strip_model.ts';

/** The pages a list of image addresses shows: all but the last element. */
export function shownPages<T>(images: readonly T[]): T[] {
  return images.slice(0, Math.max(0, images.length - 1));
}

export const FAILED_PAGE_TEXT = 'Cant Access Image';

interface PageBoxProps {
  model: StripModel;
  index: number;
  failedText: string;
}

// One page: a box of the picture's proportions (a typical page's until they are known), which the strip's
// model fills with the picture when the reader comes near and empties again when the reader is far.
const PageBox = memo(function PageBox({ model, index, failedText }: PageBoxProps) {
  const subscribe = useCallback((l: () => void) => model.subscribePage(index, l), [model, index]);
  const snap = useSyncExternalStore(subscribe, () => model.page(index));
  const setBox = useCallback((el: HTMLDivElement | null) => model.setBox(index, el), [model, index]);
  // A picture already in the browser's memory (fetched ahead, or seen before) is complete as soon as it
  // is given its address: it is shown in this very drawing, not after its load event a task later.
  const setPicture = useCallback(
    (img: HTMLImageElement | null) => {
      if (img?.complete && img.naturalWidth > 0) model.loaded(index, img.naturalWidth, img.naturalHeight);
    },
    [model, index],
  );
  const src = snap.src;
  const loading = snap.status === 'loading';
  const next = snap.next;
  return (
    <div
      ref={setBox}
      className={`reader-page${loading ? ' is-loading' : ''}`}
      style={{ aspectRatio: String(model.aspectOf(index)) }}
    >
      {snap.held && src !== null && (
        <img
          key={snap.attempt}
          ref={setPicture}
          src={src}
          alt={`Halaman ${index + 1}`}
          decoding="async"
          draggable={false}
          onLoad={(e) => model.loaded(index, e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
          onError={() => model.failed(index)}
        />
      )}
      {snap.held && next !== undefined && (
        // The page's new address, fetched out of sight: the drawn picture gives way once it is here.
        <img
          key={next}
          className="reader-page-next"
          src={next}
          alt=""
          aria-hidden
          decoding="async"
          draggable={false}
          onLoad={(e) =>
            model.swapped(index, next, e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)
          }
          onError={() => model.swapped(index, next)}
        />
      )}
      {snap.held && loading && (
        <span className="reader-page-spinner">
          <ProgressSpinner color="#5555FF" />
        </span>
      )}
      {snap.status === 'failed' &&
        (src === null ? (
          <p className="reader-page-failed">{failedText}</p>
        ) : (
          <button
            type="button"
            className="reader-page-failed"
            aria-label={`${failedText}, halaman ${index + 1}: coba lagi`}
            onClick={() => model.retry(index)}
          >
            {failedText}
          </button>
        ))}
    </div>
  );
});

/** The page images one under the other, without gaps. */
export const PageImages = memo(function PageImages({
  model,
  failedText = FAILED_PAGE_TEXT,
}: {
  model: StripModel;
  failedText?: string;
}) {
  return (
    <>
      {Array.from({ length: model.count }, (_, i) => (
        <PageBox key={i} model={model} index={i} failedText={failedText} />
      ))}
    </>
  );
});

/** "12 / 60": the page at the view's centre. */
export function PageCounter({ model }: { model: StripModel }) {
  const subscribe = useCallback((l: () => void) => model.subscribeView(l), [model]);
  const view = useSyncExternalStore(subscribe, () => model.viewState());
  if (view.count === 0) return null;
  return (
    <span className="reader-page-counter" aria-label={`Halaman ${view.centre + 1} dari ${view.count}`}>
      {`${view.centre + 1} / ${view.count}`}
    </span>
  );
}
