// Routes one request: preflight, health, control, the API, pictures and the small HTML pages.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  API_ROOT,
  ENDPOINT_NAMES,
  JSON_LIMIT,
  UPLOAD_LIMIT,
  findEndpoint,
  type ServiceContext,
} from './api.ts';
import { ControlError, type Fault } from './control.ts';
import { HttpError, errorPage, json, parseQuery, readBody, text, type Reply } from './http_util.ts';
import type { ImageStore } from './images.ts';
import { isMediaPath, loadMedia } from './media.ts';
import { alternatePage, homePage, sitePage, updatePage } from './pages.ts';

/**
 * Turns each request into a Reply and writes it out. The handler splits the path from the query,
 * the routing step picks the answer, and the handler then adds the shared headers, logs and sends.
 * API and picture requests first ask the control for a fault, which can delay, drop, replace or
 * damage the answer. Health and control paths are settled before that step, so a fault can't block
 * its own reset. Picture totals are kept per router and read back through the control path.
 */
export interface RouterOptions {
  ctx: ServiceContext;
  images: ImageStore;
  controlEnabled: boolean;
  // every picture waits this long before its answer, on top of any fault's latency
  imageDelayMs?: number;
  log: (line: string) => void;
}

/**
 * This endpoint differs twice: its body is read under UPLOAD_LIMIT, and its errors carry the
 * status 'error' instead of 0.
 */
const UPLOAD_ENDPOINT = 'model/setBackgroundKomentar.php';
const MEDIA_CACHE = 'public, max-age=86400';

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

// Header names the browser asks to send; anything else is not echoed.
function allowedHeaders(requested: string | undefined): string {
  // "Accept, X_Test" comes back as "Accept", since an underscore doesn't match; when no name is
  // left, the fixed list below is used.
  const names = (requested ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => /^[A-Za-z0-9-]{1,64}$/.test(h));
  return names.length ? names.join(', ') : 'Content-Type, Accept, Access-Control-Allow-Origin';
}

/**
 * Builds a new reply and leaves the given one untouched. Content-Length is set later from the
 * damaged body, so the client receives a complete response with bad content, not a broken
 * transfer.
 */
function corrupt(reply: Reply, how: NonNullable<Fault['malformed']>): Reply {
  const body = reply.body;
  if (how === 'truncated')
    return { ...reply, body: body.subarray(0, Math.max(1, Math.floor(body.length / 2))) };
  // bytes that are not UTF-8, put inside the first text value when there is one
  const at = body.indexOf('":"');
  // Adding 3 steps over the matched quote, colon and quote, so the bytes land at the start of the
  // value. Without a match they go in the middle.
  const cut = at >= 0 ? at + 3 : Math.floor(body.length / 2);
  return {
    ...reply,
    body: Buffer.concat([body.subarray(0, cut), Buffer.from([0xc3, 0x28, 0xff]), body.subarray(cut)]),
  };
}

export function createRouter(opts: RouterOptions) {
  const { ctx, images } = opts;
  // Pictures answered in full since start, for benchmarks that must see what reached the service.
  const sent = { images: 0, imageBytes: 0 };

  async function api(req: IncomingMessage, name: string, rawQuery: string): Promise<Reply> {
    const endpoint = findEndpoint(name);
    if (!endpoint) return errorPage(404);
    // HEAD runs the GET handler; the body is held back only when the response is written.
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    if (!endpoint.methods.includes(method)) {
      const r = errorPage(405);
      // OPTIONS is added because the routing step answers it before any endpoint is looked up.
      r.headers.Allow = [...endpoint.methods, 'OPTIONS'].join(', ');
      return r;
    }
    try {
      const body =
        method === 'POST'
          ? await readBody(req, name === UPLOAD_ENDPOINT ? UPLOAD_LIMIT : JSON_LIMIT)
          : Buffer.alloc(0);
      // The await matters: a bare return would let a rejected handler promise skip the catch
      // below, and an HttpError would end as a 500.
      return await endpoint.handler(ctx, {
        method,
        query: parseQuery(rawQuery),
        contentType: req.headers['content-type'],
        body,
      });
    } catch (err) {
      if (err instanceof HttpError) {
        return json({ status: name === UPLOAD_ENDPOINT ? 'error' : 0, message: err.message }, err.status);
      }
      // Anything else goes up to the handler, which logs it and answers 500.
      throw err;
    }
  }

  async function media(req: IncomingMessage, path: string): Promise<Reply> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return errorPage(405);
    const found = await loadMedia(ctx, images, path);
    if (!found) return errorPage(404);
    const headers: Record<string, string> = {
      'Content-Type': found.contentType,
      'Cache-Control': MEDIA_CACHE,
      ETag: found.etag,
    };
    // Compares the whole header with one tag, so a list of tags gets the full picture.
    if (req.headers['if-none-match'] === found.etag) return { status: 304, headers, body: Buffer.alloc(0) };
    return { status: 200, headers, body: found.bytes };
  }

  async function control(req: IncomingMessage): Promise<Reply> {
    if (!opts.controlEnabled) return errorPage(404);
    // Browsers name the page behind every cross-origin fetch and every POST; tests and curl send no Origin.
    // Without this, any web page open on the machine could switch faults on.
    if (req.headers.origin !== undefined) return json({ error: 'not from a web page' }, 403);
    if (req.method === 'GET') return json(ctx.control.current);
    if (req.method !== 'POST') return errorPage(405);
    let parsed: unknown;
    try {
      parsed = JSON.parse((await readBody(req, JSON_LIMIT)).toString('utf8'));
    } catch {
      return json({ error: 'body must be JSON' }, 400);
    }
    try {
      return json(ctx.control.apply(parsed));
    } catch (err) {
      // A refused setting, such as a share of 1.5, becomes a 400 with the control's own message.
      if (err instanceof ControlError) return json({ error: err.message }, 400);
      throw err;
    }
  }

  // Answers with a reply, or null when a fault dropped the connection.
  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    rawQuery: string,
  ): Promise<Reply | null> {
    // Answered ahead of the fault step, so a browser's preflight doesn't use up a fault meant for
    // the real request.
    if (req.method === 'OPTIONS') {
      return {
        status: 204,
        headers: {
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': allowedHeaders(req.headers['access-control-request-headers']),
          'Access-Control-Max-Age': '86400',
        },
        body: Buffer.alloc(0),
      };
    }
    if (path === '/health') return text('ok');
    if (path === '/__control') return control(req);
    if (path === '/__control/sent') {
      if (!opts.controlEnabled || req.method !== 'GET') return errorPage(404);
      if (req.headers.origin !== undefined) return json({ error: 'not from a web page' }, 403);
      return json(sent);
    }
    const isApi = path.startsWith(API_ROOT);
    const isMedia = isMediaPath(path);
    if (isApi || isMedia) {
      // Asked once per request, because faults can be counted or shared out by turn and a second
      // call would take another turn. Pictures go under the single name 'images'; the path goes
      // along too, since sticky shares choose by it.
      const fault = ctx.control.take(isApi ? path.slice(API_ROOT.length) : 'images', isMedia, path);
      // The two waits add up: a fault of 200 ms with a picture delay of 50 ms waits 250 ms. API
      // calls wait for the fault alone.
      const delay = (fault?.latencyMs ?? 0) + (isMedia ? (opts.imageDelayMs ?? 0) : 0);
      if (delay > 0) await sleep(delay);
      // Drop is checked before status, so a fault with both closes the socket. The null tells the
      // handler that there is nothing left to write.
      if (fault?.drop) {
        res.socket?.destroy();
        return null;
      }
      // Returns before the endpoint runs, so a failed call changes no stored data; a malformed one
      // runs in full and only its answer is damaged.
      if (fault?.status) return errorPage(fault.status);
      const reply = isApi ? await api(req, path.slice(API_ROOT.length), rawQuery) : await media(req, path);
      return fault?.malformed ? corrupt(reply, fault.malformed) : reply;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return errorPage(405);
    if (path === '/' || path === '/index.html') return homePage(ENDPOINT_NAMES);
    if (path === '/alternate.html') return alternatePage();
    if (path === '/update.html') return updatePage();
    if (path.startsWith('/site/')) return sitePage(ctx, path);
    return errorPage(404);
  }

  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = performance.now();
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const path = q < 0 ? target : target.slice(0, q);
    const rawQuery = q < 0 ? '' : target.slice(q + 1);
    // the path only: queries and bodies can carry reader data
    res.on('close', () => {
      // 'close' also comes when the connection ends early, so a request without sent headers is
      // logged as dropped.
      const status = res.headersSent ? String(res.statusCode) : 'dropped';
      opts.log(`${req.method} ${path} ${status} ${Math.round(performance.now() - started)}ms`);
    });
    let reply: Reply | null;
    try {
      reply = await route(req, res, path, rawQuery);
    } catch (err) {
      opts.log(`error on ${req.method} ${path}: ${err instanceof Error ? err.message : String(err)}`);
      reply = errorPage(500);
    }
    // The client may have gone away during a delay, which leaves a destroyed response to skip.
    if (!reply || res.destroyed) return;
    const headers: Record<string, string> = {
      ...reply.headers,
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
    };
    // a 204 or 304 has no body, and a length of 0 would misdescribe the cached picture
    if (reply.status !== 204 && reply.status !== 304) headers['Content-Length'] = String(reply.body.length);
    // Leaves out HEAD, 304 and fault statuses. The path has no query, so "?run=1" still counts as
    // a picture.
    if (reply.status === 200 && req.method === 'GET' && isMediaPath(path)) {
      const bytes = reply.body.length;
      // 'finish' waits until the whole answer is handed over for sending, so a transfer cut off
      // before then adds nothing.
      res.once('finish', () => {
        sent.images += 1;
        sent.imageBytes += bytes;
      });
    }
    res.writeHead(reply.status, headers);
    // HEAD keeps the Content-Length of the matching GET but sends no bytes.
    res.end(req.method === 'HEAD' ? undefined : reply.body);
  };
}
