// Request reading and answer building shared by the routes.
import type { IncomingMessage } from 'node:http';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function json(value: unknown, status = 200): Reply {
  return { status, headers: { 'Content-Type': JSON_TYPE }, body: Buffer.from(JSON.stringify(value), 'utf8') };
}

// Raw JSON text that is already built (the comic index).
export function jsonText(text: string, status = 200): Reply {
  return { status, headers: { 'Content-Type': JSON_TYPE }, body: Buffer.from(text, 'utf8') };
}

export function text(body: string, status = 200, type = 'text/plain; charset=utf-8'): Reply {
  return { status, headers: { 'Content-Type': type }, body: Buffer.from(body, 'utf8') };
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function html(title: string, bodyHtml: string, status = 200): Reply {
  const page = `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;background:#171717;color:#eee}
main{max-width:720px;margin:0 auto;padding:24px}a{color:#8fa4ff}h1{font-size:1.5em}
li{margin:.3em 0}.muted{color:#aaa}</style></head>
<body><main>${bodyHtml}</main></body></html>
`;
  const reply = text(page, status, 'text/html; charset=utf-8');
  // our pages never need scripts or outside resources
  reply.headers['Content-Security-Policy'] = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'";
  return reply;
}

const STATUS_TEXT: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

// What a web server in front of a PHP site shows when something goes wrong.
export function errorPage(status: number): Reply {
  const label = `${status} ${STATUS_TEXT[status] ?? 'Error'}`;
  const body = `<html>\r\n<head><title>${label}</title></head>\r\n<body>\r\n<center><h1>${label}</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n`;
  return text(body, status, 'text/html');
}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw new HttpError(413, 'Data terlalu besar');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, 'Data terlalu besar');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

// A JSON object body; the app sends it as text/plain or application/json, so the type is not checked.
// Only text members are kept: every member the app sends is a text.
export function parseJsonObject(body: Buffer): Record<string, string> | null {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

function percentDecode(value: string, plusIsSpace: boolean): string {
  const v = plusIsSpace ? value.replace(/\+/g, ' ') : value;
  try {
    return decodeURIComponent(v);
  } catch {
    // a stray "%" that the client did not escape: keep the text as it came
    return v;
  }
}

/*
 * The app appends addresses and Base64 to the query without escaping them, so "url" and "params" run to the
 * end of the query: everything after "url=" is the address (with any "&" it holds). Other values are read
 * the usual way. A "+" is a space only in the ordinary values; in an address or in Base64 it stays a "+".
 */
export function parseQuery(
  rawQuery: string,
  openEnded: readonly string[] = ['url', 'params'],
): Map<string, string> {
  const out = new Map<string, string>();
  let rest = rawQuery;
  while (rest) {
    const amp = rest.indexOf('&');
    const part = amp < 0 ? rest : rest.slice(0, amp);
    const eq = part.indexOf('=');
    const name = percentDecode(eq < 0 ? part : part.slice(0, eq), true);
    if (eq >= 0 && openEnded.includes(name)) {
      if (!out.has(name)) out.set(name, percentDecode(rest.slice(eq + 1), false));
      break;
    }
    if (name && !out.has(name)) out.set(name, eq < 0 ? '' : percentDecode(part.slice(eq + 1), true));
    rest = amp < 0 ? '' : rest.slice(amp + 1);
  }
  return out;
}

export interface FormPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2] ?? null) : null;
}

function headerParam(header: string, param: string): string | null {
  const m =
    new RegExp(`;\\s*${param}="([^"]*)"`, 'i').exec(header) ??
    new RegExp(`;\\s*${param}=([^;\\s]*)`, 'i').exec(header);
  return m ? (m[1] ?? null) : null;
}

// RFC 7578 form body. Throws HttpError(400) on anything that does not parse.
export function parseMultipart(body: Buffer, boundary: string, maxParts = 16): FormPart[] {
  const bad = (why: string) => new HttpError(400, `bad multipart body: ${why}`);
  const opening = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  let pos = body.indexOf(opening);
  if (pos < 0) throw bad('no boundary');
  pos += opening.length;
  const parts: FormPart[] = [];
  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts;
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw bad('boundary not followed by a line break');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw bad('part without headers');
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    const start = headerEnd + 4;
    const end = body.indexOf(between, start);
    if (end < 0) throw bad('part not closed');
    let disposition = '';
    let contentType: string | null = null;
    for (const h of headers) {
      const colon = h.indexOf(':');
      const key = h.slice(0, colon).trim().toLowerCase();
      const value = h.slice(colon + 1).trim();
      if (key === 'content-disposition') disposition = value;
      else if (key === 'content-type') contentType = value;
    }
    if (!/^form-data\b/i.test(disposition)) throw bad('part is not form-data');
    const name = headerParam(disposition, 'name');
    if (name === null) throw bad('part without a name');
    parts.push({
      name,
      filename: headerParam(disposition, 'filename'),
      contentType,
      data: body.subarray(start, end),
    });
    if (parts.length > maxParts) throw bad('too many parts');
    pos = end + between.length;
  }
}

// Picture formats accepted as comment backgrounds, known by their first bytes.
export function imageKind(bytes: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}
