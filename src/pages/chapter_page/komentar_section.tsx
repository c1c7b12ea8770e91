import { useVirtualizer } from '@tanstack/react-virtual';
import { SendHorizontal } from 'lucide-react';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { KomentarModel } from '../../api/index.ts';
import { Komentar } from '../../widgets/komentar_card.tsx';
import { ListBoundary } from '../../widgets/list_boundary.tsx';
import { LoadFailure } from '../../widgets/load_failure.tsx';
import { ProgressSpinner } from '../../widgets/progress_spinner.tsx';
import { displayHeight, useDisplayWidth } from '../../widgets/use_display_width.ts';
import { useNearView } from '../../widgets/use_near_view.ts';
import { useOffsetIn } from '../../widgets/use_offset_in.ts';
import { useScrollParent } from '../../widgets/use_scroll_parent.ts';
import { isBlank, type KomentarState } from './use_komentar.ts';
import './komentar_section.css';

export const JUST_NOW = 'Baru saja';
export const NO_COMMENT_TEXT = 'Belum ada komentar.';

// A card of one line of text with its margin; measured cards replace the guess.
const ESTIMATED_CARD_PX = 150;
// Cards built beyond the view on each side, so a fling finds them there.
const OVERSCAN_CARDS = 4;

// Where the browser sizes a field to its text, a keystroke reads no layout back.
const GROWS_BY_ITSELF = typeof CSS !== 'undefined' && !!CSS.supports?.('field-sizing', 'content');

// The multi-line field grows with its text.
function useGrowingField(text: string) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const field = ref.current;
    if (!field || GROWS_BY_ITSELF) return;
    field.style.height = 'auto';
    if (field.scrollHeight > 0) field.style.height = `${field.scrollHeight}px`;
  }, [text]);
  return ref;
}

// The field keeps its own text: a keystroke redraws the field alone, never the cards or the reader.
function KomentarCompose({ posting, onSend }: { posting: boolean; onSend(text: string): Promise<boolean> }) {
  const [text, setText] = useState('');
  const field = useGrowingField(text);
  // A blank field sends nothing: the service would refuse it.
  const blank = isBlank(text);
  const send = () => {
    if (posting || blank) return;
    void onSend(text).then((posted) => {
      if (posted) setText('');
    });
  };
  return (
    <div className="komentar-section-compose">
      <textarea
        ref={field}
        className="komentar-section-field"
        rows={1}
        placeholder="Komentar.."
        aria-label="Komentar"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button
        type="button"
        className="komentar-section-send"
        aria-label="Kirim komentar"
        aria-disabled={posting || blank}
        aria-busy={posting}
        onClick={send}
      >
        {posting ? (
          <ProgressSpinner color="#ffffff" size={20} />
        ) : (
          <SendHorizontal size={20} color="#ffffff" aria-hidden />
        )}
      </button>
    </div>
  );
}

// Only the cards near the view are built: a chapter may hold thousands of comments. A post or the
// send button's state leave them alone.
const FetchedCards = memo(function FetchedCards({ comments }: { comments: readonly KomentarModel[] }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const scroller = useScrollParent(boxRef);
  const offset = useOffsetIn(boxRef, scroller);
  // The cards follow the strip's scroll only while the reader is near them, not through every page.
  const near = useNearView(boxRef, scroller);
  const displayWidth = useDisplayWidth();
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser's functions are read here, in this drawing, never memoised
  const virtualizer = useVirtualizer({
    count: comments.length,
    // Without its scroll element the virtualiser keeps its cards and their measured heights.
    getScrollElement: () => (near ? (scroller ?? null) : null),
    estimateSize: () => ESTIMATED_CARD_PX,
    // Heights come from the resize observer once a card is laid out; one not laid out keeps its guess.
    measureElement: (el, entry, instance) => {
      const measured = entry?.borderBoxSize?.[0]?.blockSize;
      if (measured) return measured;
      const key = instance.options.getItemKey(instance.indexFromElement(el));
      return instance.itemSizeCache.get(key) ?? ESTIMATED_CARD_PX;
    },
    overscan: OVERSCAN_CARDS,
    scrollMargin: offset,
    initialRect: { width: displayWidth, height: displayHeight() },
  });
  return (
    <div ref={boxRef} className="komentar-section-cards" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const c = comments[item.index]!;
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="komentar-section-slot"
            style={{ transform: `translateY(${item.start - offset}px)` }}
          >
            <Komentar
              profile={c.profile}
              nama={c.nama}
              komentar={c.komentar}
              vip={c.vip}
              time={c.time}
              backgroundImage={c.backgroundImage}
              backgroundShadow={c.backgroundShadow}
            />
          </div>
        );
      })}
    </div>
  );
});

/**
 * The comments under the page images: the title, the field with its send button, then the cards. The
 * reader's redraws pass the same state while nothing in it changed, and then this draws nothing again.
 */
export const KomentarSection = memo(function KomentarSection({
  state,
  userName,
  userProfile,
}: {
  state: KomentarState;
  userName: string;
  userProfile: string;
}) {
  return (
    <section className="komentar-section" aria-labelledby="komentar-section-title">
      <h2 id="komentar-section-title" className="komentar-section-title">
        Komentar{' '}
      </h2>
      <KomentarCompose posting={state.posting} onSend={state.postComment} />
      <div className="komentar-section-list">
        {state.postedComments.map((text, i) => (
          <Komentar
            key={`posted-${state.postedComments.length - i}`}
            profile={userProfile}
            nama={userName}
            komentar={text}
            time={JUST_NOW}
            vip={0}
            backgroundImage=""
            backgroundShadow={0}
          />
        ))}
        <ListBoundary resetKey={state.comments}>
          <FetchedCards comments={state.comments} />
        </ListBoundary>
        {state.failure ? (
          <LoadFailure
            error={state.failure.error}
            onRetry={state.retry}
            className="komentar-section-failure"
          />
        ) : (
          state.loaded &&
          state.comments.length === 0 &&
          state.postedComments.length === 0 && <p className="komentar-section-none">{NO_COMMENT_TEXT}</p>
        )}
      </div>
    </section>
  );
});
