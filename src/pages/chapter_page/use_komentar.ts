import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchKomentar, postComment as sendComment, type KomentarModel } from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
import { useLiveRequests } from './use_live_requests.ts';
import { showSnackBar } from '../../widgets/snack_bar.tsx';

export interface KomentarState {
  /** The fetched comments, in the service's order. */
  comments: readonly KomentarModel[];
  /** Texts posted from this reader, the latest first. */
  postedComments: readonly string[];
  /** The comment field's text. */
  commentText: string;
  /** Typing: never redraws the reader. */
  setCommentText(text: string): void;
  postComment(text: string): void;
}

export const POSTED_MESSAGE = 'Berhasil Menambahkan Komentar!';
export const POSTED_BACKGROUND = '#6969F4';
const POSTED_MS = 4000;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The comments under one chapter. The list is fetched once, when the reader opens, before the session
 * has been read (hence the empty token); `onRedraw` is the reader's redraw, called when the request
 * starts, when the list arrives and after a post.
 */
export function useKomentar(chapterUrl: string, getToken: () => string, onRedraw: () => void): KomentarState {
  const [comments, setComments] = useState<readonly KomentarModel[]>([]);
  const [postedComments, setPostedComments] = useState<readonly string[]>([]);
  const [commentText, setCommentText] = useState('');

  const latest = useRef({ getToken, onRedraw });
  useEffect(() => {
    latest.current = { getToken, onRedraw };
  });

  const { mounted, controller } = useLiveRequests();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const signal = controller.current?.signal;
    latest.current.onRedraw();
    fetchKomentar(chapterUrl, '', signal).then(
      (result) => {
        if (!mounted.current || !result.ok) return;
        setComments(result.value);
        latest.current.onRedraw();
      },
      (error: unknown) => {
        if (mounted.current) debugLog('comments:', describe(error));
      },
    );
  }, [chapterUrl, mounted, controller]);

  const postComment = useCallback(
    (text: string) => {
      sendComment(latest.current.getToken(), chapterUrl, text, controller.current?.signal).then(
        (result) => {
          if (!mounted.current || !result.ok) return;
          showSnackBar(POSTED_MESSAGE, { background: POSTED_BACKGROUND, durationMs: POSTED_MS });
          setPostedComments((list) => [text, ...list]);
          setCommentText('');
          latest.current.onRedraw();
        },
        (error: unknown) => {
          if (mounted.current) debugLog('comment post:', describe(error));
        },
      );
    },
    [chapterUrl, mounted, controller],
  );

  return { comments, postedComments, commentText, setCommentText, postComment };
}
