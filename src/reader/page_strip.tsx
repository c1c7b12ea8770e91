import { useLayoutEffect, useRef, useState } from 'react';
import { ProgressSpinner } from '../widgets/progress_spinner.tsx';

/** The pages a list of image addresses shows: all but the last element. */
export function shownPages<T>(images: readonly T[]): T[] {
  return images.slice(0, Math.max(0, images.length - 1));
}

/** Width over height of each page seen so far, by address, so repeat drawings keep their boxes. */
export type AspectMemory = Map<string, number>;

// Until a page's size is known its box is held at a typical page's proportions, so the strip below
// does not jump as pages arrive.
const PLACEHOLDER_ASPECT = 0.7;

type Status = 'loading' | 'loaded' | 'failed';

/** What stands in place of a page that cannot be drawn: the failure text online, nothing for saved files. */
export type FailedPage = 'text' | 'nothing';

interface PageImageProps {
  src: string;
  index: number;
  aspects: AspectMemory;
  failedPage: FailedPage;
}

function PageImage({ src, index, aspects, failedPage }: PageImageProps) {
  const [status, setStatus] = useState<Status>('loading');
  const img = useRef<HTMLImageElement>(null);
  const known = aspects.get(src);

  const loaded = (el: HTMLImageElement) => {
    if (el.naturalWidth > 0 && el.naturalHeight > 0) aspects.set(src, el.naturalWidth / el.naturalHeight);
    setStatus('loaded');
  };

  // An image already in the cache may have finished before its handler was in place.
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) loaded(el);
    // Only the first drawing needs the check; later loads come through onLoad.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (status === 'failed') {
    return failedPage === 'text' ? <p className="reader-page-failed">Cant Access Image</p> : null;
  }
  return (
    <div
      className={`reader-page${status === 'loading' ? ' is-loading' : ''}`}
      style={{ aspectRatio: String(known ?? PLACEHOLDER_ASPECT) }}
    >
      <img
        ref={img}
        src={src}
        alt={`Halaman ${index + 1}`}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={(e) => loaded(e.currentTarget)}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' && (
        <span className="reader-page-spinner">
          <ProgressSpinner color="#5555FF" />
        </span>
      )}
    </div>
  );
}

/** The page images one under the other, without gaps. Keys hold index and address, so a repeat drawing
 * with the same pages keeps every image element. */
export function PageImages({
  pages,
  aspects,
  failedPage = 'text',
}: {
  pages: readonly string[];
  aspects: AspectMemory;
  failedPage?: FailedPage;
}) {
  return (
    <div className="reader-pages">
      {pages.map((src, i) => (
        <PageImage key={`${i}:${src}`} src={src} index={i} aspects={aspects} failedPage={failedPage} />
      ))}
    </div>
  );
}
