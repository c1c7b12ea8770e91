import type { DataOwner, DataState, HandOver } from './types.ts';

// One tab at a time holds this lock; the others show that the app is open elsewhere.
export const LOCK_NAME = 'lembaru-data';
const LET_GO = 'let-go';
// A tab that was just reloaded or closed gives the lock back a moment after its next page may ask for it.
export const CLAIM_WAIT_MS = 1000;
// How long the tab that has the data gets to hand it over before it is taken (a frozen tab never answers).
export const STEAL_AFTER_MS = 2000;

/** The part of the Web Locks API used here. */
export interface Locks {
  request(name: string, options: LockOptions, callback: (lock: Lock | null) => Promise<void>): Promise<void>;
}

/** The part of a BroadcastChannel to the other tabs that is used here. */
export interface TabChannel {
  postMessage(message: string): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export interface WebDataOwnerEnv {
  locks: Locks;
  /** Absent where the browser has none: a take-over then always waits the full time. */
  channel?: TabChannel;
  /** A signal that aborts `ms` from now. */
  timeout?: (ms: number) => AbortSignal;
}

export function createWebDataOwner({
  locks,
  channel,
  timeout = (ms) => AbortSignal.timeout(ms),
}: WebDataOwnerEnv): DataOwner {
  let state: DataState = 'other';
  let handOver: HandOver = { stop: () => Promise.resolve(), lost: () => {} };
  // Gives the held lock back.
  let release: (() => void) | undefined;
  let ending = false;

  // Asked: no new writes from here, those under way finish, then the lock goes. Taken: nothing more
  // reaches the disk, since the new owner may have read it already.
  const lose = (taken: boolean) => {
    if (taken) state = 'other';
    else if (state === 'owner') state = 'leaving';
    if (ending) return;
    ending = true;
    void handOver
      .stop()
      // The lock goes whatever happened: the asking tab would take it soon anyway.
      .catch(() => {})
      .then(() => {
        state = 'other';
        release?.();
        release = undefined;
        ending = false;
        handOver.lost();
      });
  };

  const acquire = (options: LockOptions): Promise<void> =>
    new Promise((granted, refused) => {
      let held = false;
      locks
        .request(LOCK_NAME, options, () => {
          held = true;
          state = 'owner';
          granted();
          return new Promise<void>((done) => (release = done));
        })
        .catch((error: unknown) => {
          if (held) lose(true);
          else refused(error);
        });
    });

  channel?.addEventListener('message', ({ data }) => {
    if (data === LET_GO && state === 'owner') lose(false);
  });

  return {
    state: () => state,
    claim() {
      const signal = timeout(CLAIM_WAIT_MS);
      return acquire({ signal }).then(
        () => true,
        () => {
          if (signal.aborted) return false;
          // Locks refused outright (an opaque origin): every tab of it runs as one tab always did.
          state = 'owner';
          return true;
        },
      );
    },
    async takeOver() {
      if (state === 'owner') return;
      channel?.postMessage(LET_GO);
      const signal = timeout(STEAL_AFTER_MS);
      try {
        await acquire({ signal });
      } catch (error) {
        if (!signal.aborted) throw error;
        await acquire({ steal: true });
      }
    },
    onHandOver(given) {
      handOver = given;
    },
  } satisfies DataOwner;
}
