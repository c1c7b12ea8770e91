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

export const POOL_SIZE = 6;

// A bounded pool: at most `size` workers, each started when first needed and given the next queued start
// message as soon as it reports. Reports go to `onReport` in arrival order.
export function createPool(
  createWorker: (slot: number) => PageWorker,
  onReport: (report: Report) => void,
  size = POOL_SIZE,
): TaskRunner {
  const queue: StartMessage[] = [];
  const idle: PageWorker[] = [];
  let started = 0;
  let running = 0;

  const dispatch = () => {
    while (queue.length > 0) {
      let worker = idle.pop();
      if (!worker && started < size) {
        worker = createWorker(started++);
        const self = worker;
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
