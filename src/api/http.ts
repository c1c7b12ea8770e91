// Addresses, headers, bodies and the one transport every request goes through.
import type { ApiRequest, ApiResponse, HeaderList, Transport } from '../platform/http/types.ts';
import { serviceOrigin } from '../settings.ts';

// The shapes a transport carries are the platform's; the request layer forms and reads them.
export type { ApiRequest, ApiResponse, HeaderList, Transport };

export const apiRoot = `${serviceOrigin}/api/v1.0.7-web/`;

// Each request stands alone: no retries and no time limit beyond the platform's. `no-store` so that
// every screen's request reaches the service instead of an HTTP cache.
const fetchTransport: Transport = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers.map(([k, v]): [string, string] => [k, v]),
    body: request.body,
    signal: request.signal,
    cache: 'no-store',
  });
  return {
    status: response.status,
    headers: response.headers,
    body: new Uint8Array(await response.arrayBuffer()),
  };
};

let transport: Transport = fetchTransport;

/** Replaces the transport (tests, the stand-in service). Returns a function restoring the previous one. */
export function setTransport(next: Transport): () => void {
  const previous = transport;
  transport = next;
  return () => {
    transport = previous;
  };
}

// Errors of requests that got no answer at all, as opposed to an answer that did not decode.
const unanswered = new WeakSet<object>();

/** True when the request failed without any answer (no network, refused, cut off). */
export function isNoAnswer(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unanswered.has(error);
}

export async function send(request: ApiRequest): Promise<ApiResponse> {
  request.signal?.throwIfAborted();
  let response: ApiResponse;
  try {
    response = await transport(request);
  } catch (error) {
    if (typeof error === 'object' && error !== null) unanswered.add(error);
    throw error;
  }
  // The screen that asked has gone: its answer is dropped.
  request.signal?.throwIfAborted();
  return response;
}

const STRAY_PERCENT = /%(?![0-9A-Fa-f]{2})/g;
// eslint-disable-next-line no-control-regex
const CONTROL_OR_SPACE = /[\u0000-\u0020]/g;

/**
 * The address of an endpoint with query text appended exactly as the caller holds it. URL parsing
 * percent-encodes what may not stand in a query (spaces, non-ASCII as UTF-8) and leaves "&", "=",
 * "+", "/" and "?" alone; a "#" ends the query and what follows it is never sent.
 */
export function endpointUrl(endpoint: string, query = ''): string {
  // The URL parser would drop tabs, line breaks and trailing spaces instead of encoding them, so that
  // the service would see another value; those are written as %XX here, as the parser writes the rest.
  const text = (apiRoot + endpoint + query)
    .replace(STRAY_PERCENT, '%25')
    .replace(CONTROL_OR_SPACE, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
  const url = new URL(text);
  url.hash = '';
  return url.href;
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const encoder = new TextEncoder();

/** A query value percent-encoded in full: only letters, digits and "-._~" stay as they are. */
export function encodeQueryValue(value: string): string {
  let out = '';
  for (const byte of encoder.encode(value)) {
    const ch = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(ch) ? ch : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

export const catalogueHeaders: HeaderList = [
  ['Accept', 'application/json'],
  ['Access-Control-Allow-Origin', '*'],
];

/** How a JSON body is labelled: with the catalogue headers (as text) or with Content-Type JSON. */
export type JsonBodyStyle = 'catalogue' | 'contentTypeJson';

/** A JSON object of text members, in the given order, as UTF-8 bytes. */
export function jsonBody(members: readonly (readonly [string, string])[]): Uint8Array<ArrayBuffer> {
  const text = '{' + members.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',') + '}';
  return encoder.encode(text);
}

export function jsonPost(
  endpoint: string,
  query: string,
  style: JsonBodyStyle,
  members: readonly (readonly [string, string])[],
  signal?: AbortSignal,
): ApiRequest {
  const headers: HeaderList =
    style === 'catalogue'
      ? [...catalogueHeaders, ['Content-Type', 'text/plain; charset=utf-8']]
      : [['Content-Type', 'application/json; charset=utf-8']];
  return { method: 'POST', url: endpointUrl(endpoint, query), headers, body: jsonBody(members), signal };
}

export function get(
  endpoint: string,
  query: string,
  headers: 'catalogue' | 'none',
  signal?: AbortSignal,
): ApiRequest {
  return {
    method: 'GET',
    url: endpointUrl(endpoint, query),
    headers: headers === 'catalogue' ? catalogueHeaders : [],
    signal,
  };
}
