// Messages at the bottom of the screen, queued here and drawn by the snack bar host, whose code comes
// with the first message.

export interface SnackBarOptions {
  background?: string;
  durationMs?: number;
}

export interface SnackMessage {
  id: number;
  text: string;
  background: string;
  durationMs: number;
}

export const SNACK_BAR_DEFAULT_MS = 4000;
const DEFAULT_BACKGROUND = '#323232';

let queue: readonly SnackMessage[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly SnackMessage[]): void {
  queue = next;
  for (const l of listeners) l();
}

/** Queues a message at the bottom of the screen; messages show one after another. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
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

export function dismiss(id: number): void {
  if (queue.some((m) => m.id === id)) publish(queue.filter((m) => m.id !== id));
}

/** Drops every queued message (tests, and a host that is torn down). */
export function clearSnackBars(): void {
  publish([]);
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const snapshot = () => queue;
