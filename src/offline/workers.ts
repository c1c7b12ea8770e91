import { runDownloadTask, type TaskFiles, type TaskOptions } from './download_task.ts';
import { debugLog } from '../debug_log.ts';
import type { Report, StartMessage } from './messages.ts';
import type { PageWorker } from './pool.ts';

// A page worker in a dedicated Worker of its own memory; it reports through its message port. A worker
// that fails outside its tasks (its script did not load, it ran out of memory) would never answer: it is
// ended, and every page it held is reported failed, to be tried again by another.
export function createDedicatedWorker(slot: number): PageWorker {
  const worker = new Worker(new URL('./download_worker.ts', import.meta.url), {
    type: 'module',
    name: 'downloader_' + slot,
  });
  const inHand = new Map<number, StartMessage>();
  let dead = false;
  let onDeath: (() => void) | undefined;
  return {
    post(message) {
      inHand.set(message.task, message);
      worker.postMessage(message);
    },
    onDeath(listener) {
      onDeath = listener;
    },
    onReport(listener) {
      worker.onmessage = (event: MessageEvent<Report>) => {
        if (dead) return;
        inHand.delete(event.data.task);
        listener(event.data);
      };
      worker.onerror = (event) => {
        if (dead) return;
        dead = true;
        debugLog('download worker failed', event.message);
        worker.terminate();
        onDeath?.();
        const lost = [...inHand.values()];
        inHand.clear();
        for (const message of lost) {
          listener({
            idChapter: message.idChapter,
            status: 'failed',
            seriesId: message.seriesId,
            storageFull: false,
            message: event.message || 'download worker failed',
            retry: 'server',
            task: message.task,
          });
        }
      };
    },
    terminate() {
      dead = true;
      worker.terminate();
    },
  };
}

// A page worker running in this thread (Android, where the native side writes; and tests).
export function createInProcessWorker(files: TaskFiles, options?: TaskOptions): PageWorker {
  let listener: ((report: Report) => void) | undefined;
  return {
    post(message) {
      void runDownloadTask(message, files, options).then((report) => listener?.(report));
    },
    onReport(l) {
      listener = l;
    },
    terminate() {
      listener = undefined;
    },
  };
}
