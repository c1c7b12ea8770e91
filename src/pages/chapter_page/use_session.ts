import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../debug_log.ts';
import { UserData } from '../../session/user_data.ts';

/** The session's name and picture for the comment section; the token is kept apart and never drawn. */
export function useSession(onRead: () => void, live: boolean) {
  const [user, setUser] = useState({ userName: '', userProfile: '' });
  const token = useRef('');
  const latest = useRef(onRead);
  useEffect(() => {
    latest.current = onRead;
  });
  useEffect(() => {
    if (!live) return;
    let cancelled = false;
    const init = async () => {
      // One after the other, as the store expects; a missing value is the empty text.
      const userName = (await UserData.getUser()) ?? '';
      await UserData.getEmail();
      const userProfile = (await UserData.getProfile()) ?? '';
      const userToken = (await UserData.getToken()) ?? '';
      if (cancelled) return;
      token.current = userToken;
      setUser({ userName, userProfile });
      latest.current();
    };
    init().catch((error: unknown) =>
      debugLog('session not read:', error instanceof Error ? error.message : error),
    );
    return () => {
      cancelled = true;
    };
  }, [live]);
  const getToken = useCallback(() => token.current, []);
  return { ...user, token, getToken };
}

/**
 * False until the first drawing is on screen when the chapter was fetched ahead: its pages are drawn
 * first, and the reader's own requests and reads follow in the next task, in their usual order.
 */
export function useLiveAfterFirstPaint(deferred: boolean): boolean {
  const [live, setLive] = useState(!deferred);
  useEffect(() => {
    if (live) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame callback runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setLive(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [live]);
  return live;
}
