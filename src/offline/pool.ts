import type { Report, StartMessage } from './messages.ts';
import { allWorkersEnded, onEndAllWorkers } from './worker_ends.ts';

// A page worker takes start messages and answers each with one report.
export interface PageWorker {
  post(message: StartMessage): void;
  onReport(listener: (report: Report) => void): void;
  /**
   * The worker died: it takes nothing more. Called before it reports the pages it held as failed, so
   * the pool gives them, and the next ones, to a new worker.
   */
  onDeath?(listener: () => void): void;
  /** Ends the worker and gives its memory back. */
  terminate(): void;
}

export interface TaskRunner {
  run(message: StartMessage): void;
  /** Takes back the queued (not yet posted) tasks that match; returns them. */
  cancel(match: (message: StartMessage) => boolean): StartMessage[];
  /** While paused, queued tasks stay queued (the ones in hand finish). */
  setPaused(paused: boolean): void;
  /** Tasks waiting or running. */
  readonly pending: number;
  /** Workers alive now. */
  readonly workers: number;
}

export const POOL_SIZE = 4;
// Pages one worker has in hand at once, so its writes overlap its next fetches (3 measured fastest).
export const TASKS_PER_WORKER = 3;
// How long workers stay once there is nothing to do: the next chapter's pages often follow at once.
export const IDLE_END_MS = 1000;

// A bounded pool: at most `size` workers, each started when first needed, each holding at most `perWorker`
// start messages and given the next queued one as soon as it reports. Reports go to `onReport` in arrival
// order. Once nothing is queued or running for `idleEndMs`, every worker ends (a worker's memory grows
// with the pages it has handled); the next task starts them again.
export function createPool(
  createWorker: (slot: number) => PageWorker,
  onReport: (report: Report) => void,
  size = POOL_SIZE,
  perWorker = TASKS_PER_WORKER,
  idleEndMs = IDLE_END_MS,
): TaskRunner {
  const queue: StartMessage[] = [];
  const alive: PageWorker[] = [];
  // One entry per free task place of a started worker.
  let idle: PageWorker[] = [];
  let running = 0;
  let paused = false;
  let endTimer: ReturnType<typeof setTimeout> | undefined;

  const endAll = () => {
    endTimer = undefined;
    if (running > 0 || queue.length > 0) return;
    for (const worker of alive.splice(0)) worker.terminate();
    idle = [];
  };

  const endForGood = () => {
    if (endTimer !== undefined) clearTimeout(endTimer);
    endTimer = undefined;
    queue.length = 0;
    running = 0;
    for (const worker of alive.splice(0)) worker.terminate();
    idle = [];
  };
  onEndAllWorkers(endForGood);

  const dispatch = () => {
    if (endTimer !== undefined) clearTimeout(endTimer);
    endTimer = undefined;
    if (allWorkersEnded()) {
      endForGood();
      return;
    }
    while (!paused && queue.length > 0) {
      let worker = idle.shift();
      if (!worker && alive.length < size) {
        worker = createWorker(alive.length);
        alive.push(worker);
        const self = worker;
        for (let i = 1; i < perWorker; i++) idle.push(self);
        worker.onDeath?.(() => {
          const at = alive.indexOf(self);
          if (at !== -1) alive.splice(at, 1);
          idle = idle.filter((w) => w !== self);
        });
        worker.onReport((report) => {
          running--;
          if (alive.includes(self)) idle.push(self);
          try {
            onReport(report);
          } finally {
            dispatch();
          }
        });
      }
      if (!worker) break;
      running++;
      worker.post(queue.shift()!);
    }
    if (running === 0 && (queue.length === 0 || paused) && alive.length > 0) {
      endTimer = setTimeout(endAll, idleEndMs);
    }
  };

  return {
    run(message) {
      queue.push(message);
      dispatch();
    },
    cancel(match) {
      const taken: StartMessage[] = [];
      for (let i = queue.length - 1; i >= 0; i--) {
        if (match(queue[i]!)) taken.unshift(...queue.splice(i, 1));
      }
      dispatch();
      return taken;
    },
    setPaused(value) {
      paused = value;
      dispatch();
    },
    get pending() {
      return queue.length + running;
    },
    get workers() {
      return alive.length;
    },
  };
}
