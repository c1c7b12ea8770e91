/*
 * Keeps a queue of messages outside React and draws its first one. Showing, dismissing and
 * clearing all go through publish, which replaces the queue and wakes the subscribed host. The
 * drawn bar removes its own message when its time runs out or it is dragged down, which brings up
 * the next.
 */
import { useEffect, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import './snack_bar.css';

export interface SnackBarOptions {
  background?: string;
  durationMs?: number;
}

interface SnackMessage {
  id: number;
  text: string;
  background: string;
  durationMs: number;
}

export const SNACK_BAR_DEFAULT_MS = 4000;
const DEFAULT_BACKGROUND = '#323232';
// How far down a finger has to drag the bar to throw it away.
const SWIPE_PX = 24;

let queue: readonly SnackMessage[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The queue is replaced, never changed in place, because useSyncExternalStore detects a change by
 * identity. It is assigned before the listeners run, since they read it through snapshot.
 */
function publish(next: readonly SnackMessage[]): void {
  queue = next;
  for (const l of listeners) l();
}

/** Queues a message at the bottom of the screen; messages show one after another. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  // Zero, negative, NaN and infinite durations fall back to the default below, so each message has
  // a finite time to stay.
  const durationMs = options.durationMs ?? SNACK_BAR_DEFAULT_MS;
  publish([
    ...queue,
    {
      id: nextId++,
      text,
      background: options.background ?? DEFAULT_BACKGROUND,
      durationMs: Number.isFinite(durationMs) && durationMs > 0 ? durationMs : SNACK_BAR_DEFAULT_MS,
    },
  ]);
}

/**
 * An id no longer queued changes nothing and wakes no listener.
 */
function dismiss(id: number): void {
  if (queue.some((m) => m.id === id)) publish(queue.filter((m) => m.id !== id));
}

/** Drops every queued message (tests, and a host that is torn down). */
export function clearSnackBars(): void {
  publish([]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => queue;

/** Draws the first queued message; mount once near the root. */
export function SnackBarHost() {
  const messages = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = messages[0];
  if (!current) return null;
  // The key gives each message a bar of its own, so neither the timer nor a half-finished drag
  // carries over to the next.
  return <SnackBar key={current.id} message={current} />;
}

function SnackBar({ message }: { message: SnackMessage }) {
  const start = useRef<number | undefined>(undefined);
  const bar = useRef<HTMLDivElement>(null);

  // The time starts when the bar is drawn, so waiting in the queue costs a message nothing.
  // Queueing others keeps this message object the same, so its timer is not restarted.
  useEffect(() => {
    const timer = setTimeout(() => dismiss(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientY;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current === undefined) return;
    const dy = e.clientY - start.current;
    // The bar follows the finger by a direct style change, without a redraw; upward movement
    // leaves it in place.
    if (bar.current) bar.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    if (dy > SWIPE_PX) {
      // Ending the drag first makes later moves of the same finger return early.
      start.current = undefined;
      dismiss(message.id);
    }
  };
  // A drag that ends or is cancelled short of the limit puts the bar back.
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
