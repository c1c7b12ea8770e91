import type { DataOwner, DataState, HandOver } from './types.ts';
import type { Locks, TabChannel } from './web.ts';

const aborted = () => new DOMException('The request was aborted.', 'AbortError');

interface Request {
  options: LockOptions;
  callback: (lock: Lock | null) => Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * For tests: one lock manager shared by the tabs of a test, exclusive locks only, with what the app asks of
 * the browser's: waiting in turn, `ifAvailable`, `signal` while waiting, `steal` (the holder's request
 * rejects with an AbortError at once).
 */
export function createMemoryLocks(): Locks & { held(name: string): boolean; waiting(name: string): number } {
  const holders = new Map<string, Request>();
  const queues = new Map<string, Request[]>();
  const queue = (name: string) => queues.get(name) ?? queues.set(name, []).get(name)!;

  const grant = (name: string, request: Request) => {
    holders.set(name, request);
    let result: Promise<void>;
    try {
      result = request.callback({ name, mode: 'exclusive' });
    } catch (error) {
      result = Promise.reject(error);
    }
    void result.then(
      () => settle(name, request, () => request.resolve()),
      (error: unknown) => settle(name, request, () => request.reject(error)),
    );
  };

  // A stolen holder's callback settles into nothing: the lock is someone else's by then.
  const settle = (name: string, request: Request, answer: () => void) => {
    if (holders.get(name) !== request) return;
    holders.delete(name);
    answer();
    const next = queue(name).shift();
    if (next) grant(name, next);
  };

  return {
    request(name, options, callback) {
      return new Promise<void>((resolve, reject) => {
        const request: Request = { options, callback, resolve, reject };
        const holder = holders.get(name);
        if (options.steal) {
          if (holder) {
            holders.delete(name);
            holder.reject(aborted());
          }
          grant(name, request);
          return;
        }
        if (!holder && queue(name).length === 0) {
          grant(name, request);
          return;
        }
        if (options.ifAvailable) {
          callback(null).then(resolve, reject);
          return;
        }
        const { signal } = options;
        if (signal?.aborted) {
          reject(signal.reason);
          return;
        }
        queue(name).push(request);
        signal?.addEventListener('abort', () => {
          const waiting = queue(name);
          const at = waiting.indexOf(request);
          if (at === -1) return;
          waiting.splice(at, 1);
          reject(signal.reason);
        });
      });
    },
    held: (name) => holders.has(name),
    waiting: (name) => queue(name).length,
  };
}

/** For tests: channels between tabs; a message reaches every other tab's channel in a later task. */
export function createMemoryChannels(): () => TabChannel {
  const tabs = new Set<Set<(event: { data: unknown }) => void>>();
  return () => {
    const listeners = new Set<(event: { data: unknown }) => void>();
    tabs.add(listeners);
    return {
      postMessage(data) {
        for (const other of tabs) {
          if (other !== listeners) for (const l of other) setTimeout(() => l({ data }));
        }
      },
      addEventListener(_type, listener) {
        listeners.add(listener);
      },
    };
  };
}

/**
 * For tests: an owner whose state the test sets. `askedToHandOver` plays another tab's take-over: leaving,
 * the registered stop, then the data gone.
 */
export function createMemoryDataOwner(initial: DataState = 'owner'): DataOwner & {
  set(state: DataState): void;
  askedToHandOver(): Promise<void>;
  takeOvers: number;
} {
  let state = initial;
  let handOver: HandOver | undefined;
  const owner = {
    takeOvers: 0,
    state: () => state,
    set(next: DataState) {
      state = next;
    },
    claim: () => Promise.resolve(state === 'owner'),
    takeOver() {
      owner.takeOvers++;
      state = 'owner';
      return Promise.resolve();
    },
    onHandOver(given: HandOver) {
      handOver = given;
    },
    async askedToHandOver() {
      state = 'leaving';
      await handOver?.stop();
      state = 'other';
      handOver?.lost();
    },
  };
  return owner;
}
