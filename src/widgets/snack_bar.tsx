/*
 * Draws the message at the head of the snack queue and takes it away when its time is up or it is
 * dragged down far enough. Either way `dismiss` shortens the shared queue, and the subscription
 * then redraws the host with the next message.
 */
import { useEffect, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { dismiss, subscribe, snapshot, type SnackMessage } from './snack_queue.ts';
import './snack_bar.css';

export { clearSnackBars, showSnackBar, SNACK_BAR_DEFAULT_MS, type SnackBarOptions } from './snack_queue.ts';

// A finger has to drag the bar this far down to throw it away.
const SWIPE_PX = 24;

/** Draws the first queued message; mount once near the root. */
export function SnackBarHost() {
  const messages = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = messages[0];
  if (!current) return null;
  // A new id mounts a new bar, so the next message starts with its own timer and no leftover drag
  // offset.
  return <SnackBar key={current.id} message={current} />;
}

function SnackBar({ message }: { message: SnackMessage }) {
  const start = useRef<number | undefined>(undefined);
  const bar = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The time counts from mounting, not from queueing: a message that waited still gets its full
    // duration.
    const timer = setTimeout(() => dismiss(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientY;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current === undefined) return;
    const dy = e.clientY - start.current;
    if (bar.current) bar.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    if (dy > SWIPE_PX) {
      // Cleared first, so later moves of the same drag stop at the check above. Pressed at 600,
      // the bar follows to 624 (24 px) and is dismissed at 625.
      start.current = undefined;
      dismiss(message.id);
    }
  };
  const onPointerEnd = () => {
    start.current = undefined;
    if (bar.current) bar.current.style.transform = '';
  };

  return (
    <div className="snack-bar-area">
      <div
        ref={bar}
        className="snack-bar"
        role="status"
        style={{ background: message.background }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {message.text}
      </div>
    </div>
  );
}
