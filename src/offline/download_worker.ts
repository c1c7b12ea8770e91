import { createWebFiles } from '../platform/files/web.ts';
import { runDownloadTask } from './download_task.ts';
import { isStartMessage, type Report } from './messages.ts';

// Entry of a dedicated page worker: each start message is answered with one report.
interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: Report): void;
}

const scope = self as unknown as WorkerScope;
const files = createWebFiles();

scope.onmessage = (event) => {
  const msg = event.data;
  if (!isStartMessage(msg)) return;
  void runDownloadTask(msg, files).then((report) => scope.postMessage(report));
};
