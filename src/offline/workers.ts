import { runDownloadTask, type TaskFiles, type TaskOptions } from './download_task.ts';
import { debugLog } from '../debug_log.ts';
import type { Report, StartMessage } from './messages.ts';
import type { PageWorker } from './pool.ts';

// A page worker in a dedicated Worker of its own memory; it reports through its message port.
export function createDedicatedWorker(slot: number): PageWorker {
  const worker = new Worker(new URL('./download_worker.ts', import.meta.url), {
    type: 'module',
    name: 'downloader_' + slot,
  });
  let current: StartMessage | undefined;
  return {
    post(message) {
      current = message;
      worker.postMessage(message);
    },
    onReport(listener) {
      worker.onmessage = (event: MessageEvent<Report>) => {
        current = undefined;
        listener(event.data);
      };
      // A worker that fails outside its task would never answer: its page counts as failed.
      worker.onerror = (event) => {
        debugLog('download worker failed', event.message);
        const lost = current;
        current = undefined;
        if (lost) {
          listener({
            idChapter: lost.idChapter,
            status: 'failed',
            seriesId: lost.seriesId,
            storageFull: false,
            message: event.message,
            retry: 'server',
            task: lost.task,
          });
        }
      };
    },
    terminate() {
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
