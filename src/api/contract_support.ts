// Helpers for the contract tests: the app's own requests, sent over real HTTP to a stand-in service
// listening on a port of its own, and the cross-origin rules of the web view they run in.
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startTestService, type TestService } from '../../service/testing.ts';
import { catalogueSiteOrigin, serviceOrigin } from '../settings.ts';
import { setTransport, type ApiRequest, type HeaderList, type Transport } from './http.ts';
import {
  decodeComicIndex,
  fetchComicIndex,
  fetchSeriesDetails,
  type ApiResult,
  type SeriesDetails,
} from './index.ts';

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

export const RAJA = 'Raja Pedang Abadi';
export const EMPTY_SERIES = 'Kisah yang Belum Dimulai';
const READ_MARKS = ['1', '2'];

export const siteAddress = (relative: string) => `${catalogueSiteOrigin}/${relative}`;

export function value<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`answered with status ${result.status}`);
  return result.value;
}

export function pngBytes(): Uint8Array {
  const image = new PNG({ width: 3, height: 2 });
  image.data.fill(180);
  return new Uint8Array(PNG.sync.write(image));
}

export const readChapters = (d: SeriesDetails) => d.chapter.filter((c) => READ_MARKS.includes(c.history));

export interface LiveService {
  readonly url: string;
  /** Every request the app sent, in order. */
  readonly sent: ApiRequest[];
  /** Every debug log line. */
  readonly logged: string[];
  // Series address by title, and title by address, as the comic index gives them.
  readonly addressByTitle: Map<string, string>;
  readonly titleByAddress: Map<string, string>;
  addressOf(title: string): string;
  /** Chapters of the long series, newest first, as the series page holds them. */
  rajaChapters(token?: string): Promise<SeriesDetails['chapter']>;
  chapterAddress(fromOldest: number): Promise<string>;
}

/** A fresh stand-in for the calling test file, the app's requests sent to it and its comic index read. */
export function liveService(): LiveService {
  let svc: TestService | undefined;
  let restoreTransport = () => {};
  const addressByTitle = new Map<string, string>();
  const titleByAddress = new Map<string, string>();
  const logged: string[] = [];
  const sent: ApiRequest[] = [];

  const addressOf = (title: string): string => {
    const address = addressByTitle.get(title);
    if (address === undefined) throw new Error(`"${title}" is not in the comic index`);
    return address;
  };
  const rajaChapters = async (token = '') => (await fetchSeriesDetails(addressOf(RAJA), token)).chapter;

  beforeAll(async () => {
    // Series addresses on the catalogue site are what the app builds from the index.
    svc = await startTestService({ siteOrigin: catalogueSiteOrigin });
    restoreTransport = setTransport(liveTransport(svc.url, sent));
    for (const group of decodeComicIndex(await fetchComicIndex())) {
      for (const entry of group.entries) {
        addressByTitle.set(entry.judul, siteAddress(entry.url));
        titleByAddress.set(siteAddress(entry.url), entry.judul);
      }
    }
  });

  afterAll(async () => {
    restoreTransport();
    await svc?.close();
  });

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
      logged.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
    });
  });

  return {
    get url() {
      if (!svc) throw new Error('the stand-in is not started yet');
      return svc.url;
    },
    sent,
    logged,
    addressByTitle,
    titleByAddress,
    addressOf,
    rajaChapters,
    async chapterAddress(fromOldest) {
      const list = await rajaChapters();
      const url = list[list.length - 1 - fromOldest]?.url;
      if (url === undefined) throw new Error(`no chapter ${fromOldest + 1}`);
      return url;
    },
  };
}
