import type { Report, StartMessage } from './messages.ts';

// A page worker takes one start message at a time and answers it with one report.
export interface PageWorker {
  post(message: StartMessage): void;
  onReport(listener: (report: Report) => void): void;
}

export interface TaskRunner {
  run(message: StartMessage): void;
  /** Tasks waiting or running. */
  readonly pending: number;
}

export const POOL_SIZE = 4;
// Pages one worker has in hand at once, so its writes overlap its next fetches (3 measured fastest).
export const TASKS_PER_WORKER = 3;

// A bounded pool: at most `size` workers, each started when first needed, each holding at most `perWorker`
// start messages and given the next queued one as soon as it reports. Reports go to `onReport` in arrival
// order.
export function createPool(
  createWorker: (slot: number) => PageWorker,
  onReport: (report: Report) => void,
  size = POOL_SIZE,
  perWorker = TASKS_PER_WORKER,
): TaskRunner {
  const queue: StartMessage[] = [];
  // One entry per free task place of a started worker.
  const idle: PageWorker[] = [];
  let started = 0;
  let running = 0;

  const dispatch = () => {
    while (queue.length > 0) {
      let worker = idle.shift();
      if (!worker && started < size) {
        worker = createWorker(started++);
        const self = worker;
        for (let i = 1; i < perWorker; i++) idle.push(self);
        worker.onReport((report) => {
          running--;
          idle.push(self);
          try {
            onReport(report);
          } finally {
            dispatch();
          }
        });
      }
      if (!worker) return;
      running++;
      worker.post(queue.shift()!);
    }
  };

  return {
    run(message) {
      queue.push(message);
      dispatch();
    },
    get pending() {
      return queue.length + running;
    },
  };
}
