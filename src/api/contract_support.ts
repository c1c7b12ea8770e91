// Helpers for the contract tests: the app's own requests, sent over real HTTP to a stand-in service
// listening on a port of its own, and the cross-origin rules of the web view they run in.
import { serviceOrigin } from '../settings.ts';
import type { ApiRequest, HeaderList, Transport } from './http.ts';

/**
 * A transport that moves the request from the built-in service origin to `target` and then fetches
 * it with the app's own options. A response without Access-Control-Allow-Origin is refused, as the
 * web view refuses to hand it to the page. Every request sent is appended to `sent`.
 */
export function liveTransport(target: string, sent: ApiRequest[]): Transport {
  return async (request) => {
    if (!request.url.startsWith(serviceOrigin + '/')) {
      throw new Error(`request outside the service: ${request.url}`);
    }
    sent.push(request);
    const response = await fetch(target + request.url.slice(serviceOrigin.length), {
      method: request.method,
      headers: request.headers.map(([k, v]) => [k, v]),
      body: request.body,
      signal: request.signal,
      cache: 'no-store',
    });
    const body = new Uint8Array(await response.arrayBuffer());
    if (response.headers.get('Access-Control-Allow-Origin') !== '*') {
      throw new TypeError(`cross-origin answer refused: ${request.method} ${request.url}`);
    }
    return { status: response.status, headers: response.headers, body };
  };
}

const SIMPLE_CONTENT_TYPES = new Set([
  'application/x-www-form-urlencoded',
  'multipart/form-data',
  'text/plain',
]);
// Bytes that keep even a safelisted header out of the simple-request rules.
const UNSAFE_MARKS = new Set('"():<>?@[\\]{}');

function hasUnsafeByte(value: string): boolean {
  return [...value].some((ch) => {
    const code = ch.charCodeAt(0);
    return (code < 0x20 && code !== 0x09) || code === 0x7f || UNSAFE_MARKS.has(ch);
  });
}

function isSafelisted(name: string, value: string): boolean {
  if (value.length > 128 || hasUnsafeByte(value)) return false;
  if (name === 'accept' || name === 'accept-language' || name === 'content-language') return true;
  if (name !== 'content-type') return false;
  return SIMPLE_CONTENT_TYPES.has((value.split(';')[0] ?? '').trim().toLowerCase());
}

/** The names a browser lists in Access-Control-Request-Headers for these request headers. */
export function preflightHeaderNames(headers: HeaderList): string[] {
  const names = headers
    .map(([name, value]) => [name.toLowerCase(), value] as const)
    .filter(([name, value]) => !isSafelisted(name, value))
    .map(([name]) => name);
  return [...new Set(names)].sort();
}

/** Changes the stand-in's start-up face or faults through its control endpoint. */
export async function control(origin: string, body: object): Promise<void> {
  const response = await fetch(`${origin}/__control`, { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`control refused: ${await response.text()}`);
}
