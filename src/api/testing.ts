// A stand-in transport for unit tests: records every request and answers from a queue.
import { afterEach, beforeEach, expect, type Mock } from 'vitest';
import { setTransport, type ApiRequest, type ApiResponse } from './http.ts';

export function answer(
  status: number,
  body: string | Uint8Array,
  contentType: string | null = 'application/json; charset=utf-8',
): ApiResponse {
  const headers = new Headers();
  if (contentType !== null) headers.set('Content-Type', contentType);
  return { status, headers, body: typeof body === 'string' ? new TextEncoder().encode(body) : body };
}

export interface FakeService {
  /** Every request sent, in order. */
  requests: ApiRequest[];
  /** Queues the answer to the next request. */
  reply(response: ApiResponse): void;
  /** The last request's body as text. */
  lastBody(): string;
}

/** Installs a fake service for each test of the calling file. */
export function installFakeService(): FakeService {
  const queue: ApiResponse[] = [];
  const service: FakeService = {
    requests: [],
    reply: (r) => void queue.push(r),
    lastBody: () => new TextDecoder().decode(service.requests.at(-1)?.body),
  };
  let restore = () => {};
  beforeEach(() => {
    service.requests.length = 0;
    queue.length = 0;
    restore = setTransport(async (request) => {
      service.requests.push(request);
      const next = queue.shift();
      if (!next) throw new Error('No answer queued');
      return next;
    });
  });
  afterEach(() => restore());
  return service;
}

/** Fails each test of the calling file after which `log` (a mocked debug log) was given `secret`. */
export function expectNeverLogged(log: Mock, secret: string): void {
  beforeEach(() => log.mockClear());
  afterEach(() => expect(JSON.stringify(log.mock.calls)).not.toContain(secret));
}
