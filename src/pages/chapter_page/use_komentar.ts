import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  fetchKomentar,
  postComment as sendComment,
  refusedAnswer,
  type KomentarModel,
} from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
import type { Failure } from '../../widgets/load_failure.tsx';
import { showSnackBar } from '../../widgets/snack_bar.tsx';
import { useRetryOnline } from '../../widgets/use_retry_online.ts';
import { useLiveRequests } from './use_live_requests.ts';

export interface KomentarState {
  /** The fetched comments, in the service's order. */
  comments: readonly KomentarModel[];
  /** True once the list has arrived, an empty one included. */
  loaded: boolean;
  /** Why the list could not be had, until it is asked for again. */
  failure?: Failure;
  /** Asks for the list again after a failure. */
  retry(): void;
  /** Texts posted from this reader, the latest first. */
  postedComments: readonly string[];
  /** A post is on its way; the send button takes no other until it is answered. */
  posting: boolean;
  /**
   * Sends one comment; resolves true once it is shown on top, false when it failed, when the text is
   * blank or another post was still on its way (then nothing is sent). The comment field is the
   * caller's: it clears it on true.
   */
  postComment(text: string): Promise<boolean>;
}

export const POSTED_MESSAGE = 'Berhasil Menambahkan Komentar!';
export const POSTED_BACKGROUND = '#6969F4';
export const POST_FAILED_MESSAGE = 'Gagal mengirim komentar';
export const POST_FAILED_BACKGROUND = '#C62828';
const MESSAGE_MS = 4000;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Only spaces and line breaks: nothing a reader would post. */
export const isBlank = (text: string) => text.trim() === '';

/**
 * The comments under one chapter. The list is fetched once, when the reader opens, before the session
 * has been read (hence the empty token); `onRedraw` is the reader's redraw, called when the request
 * starts, when the list arrives and after a post. The returned state changes only with the lists and
 * the posting flag, so the section drawn from it can skip the reader's other redraws. Nothing is asked
 * for before `live`.
 */
export function useKomentar(
  chapterUrl: string,
  getToken: () => string,
  onRedraw: () => void,
  live = true,
): KomentarState {
  const [comments, setComments] = useState<readonly KomentarModel[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<Failure>();
  const [postedComments, setPostedComments] = useState<readonly string[]>([]);
  const [posting, setPosting] = useState(false);
  // Taps come faster than redraws: the flag above is for the button, this one for the taps.
  const inFlight = useRef(false);

  const latest = useRef({ getToken, onRedraw });
  useEffect(() => {
    latest.current = { getToken, onRedraw };
  });

  const { mounted, signal: liveSignal } = useLiveRequests();
  const started = useRef(false);

  // The first ask goes out before the session has been read, with the empty token; a later one carries it.
  const load = useCallback(
    (token: string) => {
      const signal = liveSignal();
      setFailure(undefined);
      latest.current.onRedraw();
      fetchKomentar(chapterUrl, token, signal).then(
        (result) => {
          if (!mounted.current) return;
          if (!result.ok) {
            setFailure({ error: refusedAnswer(result.status) });
            return;
          }
          setComments(result.value);
          setLoaded(true);
          latest.current.onRedraw();
        },
        (error: unknown) => {
          if (!mounted.current) return;
          debugLog('comments:', describe(error));
          setFailure({ error });
        },
      );
    },
    [chapterUrl, mounted, liveSignal],
  );

  useEffect(() => {
    if (!live || started.current) return;
    started.current = true;
    load('');
  }, [load, live]);

  const retry = useCallback(() => load(latest.current.getToken()), [load]);
  useRetryOnline(failure !== undefined, retry);

  const postComment = useCallback(
    async (text: string): Promise<boolean> => {
      // The service refuses an empty comment; a blank field sends nothing.
      if (inFlight.current || isBlank(text)) return false;
      inFlight.current = true;
      setPosting(true);
      let posted = false;
      try {
        const result = await sendComment(latest.current.getToken(), chapterUrl, text, liveSignal());
        posted = result.ok;
      } catch (error) {
        if (mounted.current) debugLog('comment post:', describe(error));
      }
      inFlight.current = false;
      if (!mounted.current) return false;
      setPosting(false);
      if (!posted) {
        showSnackBar(POST_FAILED_MESSAGE, { background: POST_FAILED_BACKGROUND, durationMs: MESSAGE_MS });
        return false;
      }
      showSnackBar(POSTED_MESSAGE, { background: POSTED_BACKGROUND, durationMs: MESSAGE_MS });
      setPostedComments((list) => [text, ...list]);
      latest.current.onRedraw();
      return true;
    },
    [chapterUrl, mounted, liveSignal],
  );

  return useMemo(
    () => ({ comments, loaded, failure, retry, postedComments, posting, postComment }),
    [comments, loaded, failure, retry, postedComments, posting, postComment],
  );
}
