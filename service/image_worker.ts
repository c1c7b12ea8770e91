// Worker thread that draws pictures off the server's event loop.
import { parentPort } from 'node:worker_threads';
import { renderImage, type ImageJob } from './image_render.ts';

/**
 * Announces readiness once, then answers each job message with the drawn picture or an error text
 * under the same id.
 */
const port = parentPort;
if (port) {
  port.on('message', (msg: { id: number; job: ImageJob }) => {
    try {
      const image = renderImage(msg.job);
      const bytes = image.bytes.slice();
      // The transfer list moves the buffer over without copying it.
      port.postMessage({ id: msg.id, bytes, contentType: image.contentType }, [bytes.buffer]);
    } catch (err) {
      port.postMessage({ id: msg.id, error: String(err) });
    }
  });
  port.postMessage({ ready: true });
}
