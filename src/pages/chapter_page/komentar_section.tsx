import { SendHorizontal } from 'lucide-react';
import { useLayoutEffect, useRef } from 'react';
import { Komentar } from '../../widgets/komentar_card.tsx';
import { ListBoundary } from '../../widgets/list_boundary.tsx';
import type { KomentarState } from './use_komentar.ts';
import './komentar_section.css';

export const JUST_NOW = 'Baru saja';

// The multi-line field grows with its text.
function useGrowingField(text: string) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const field = ref.current;
    if (!field) return;
    field.style.height = 'auto';
    if (field.scrollHeight > 0) field.style.height = `${field.scrollHeight}px`;
  }, [text]);
  return ref;
}

/** The comments under the page images: the title, the field with its send button, then the cards. */
export function KomentarSection({
  state,
  userName,
  userProfile,
}: {
  state: KomentarState;
  userName: string;
  userProfile: string;
}) {
  const field = useGrowingField(state.commentText);
  return (
    <section className="komentar-section" aria-labelledby="komentar-section-title">
      <h2 id="komentar-section-title" className="komentar-section-title">
        Komentar{' '}
      </h2>
      <div className="komentar-section-compose">
        <textarea
          ref={field}
          className="komentar-section-field"
          rows={1}
          placeholder="Komentar.."
          aria-label="Komentar"
          value={state.commentText}
          onChange={(e) => state.setCommentText(e.target.value)}
        />
        <button
          type="button"
          className="komentar-section-send"
          aria-label="Kirim komentar"
          onClick={() => state.postComment(state.commentText)}
        >
          <SendHorizontal size={20} color="#ffffff" aria-hidden />
        </button>
      </div>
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
          {state.comments.map((c, i) => (
            <Komentar
              key={`${c.id}-${i}`}
              profile={c.profile}
              nama={c.nama}
              komentar={c.komentar}
              vip={c.vip}
              time={c.time}
              backgroundImage={c.backgroundImage}
              backgroundShadow={c.backgroundShadow}
            />
          ))}
        </ListBoundary>
      </div>
    </section>
  );
}
