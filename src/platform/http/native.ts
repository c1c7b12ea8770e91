import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { ApiRequest, ApiResponse, Transport } from './types.ts';

type HttpPlugin = Pick<typeof CapacitorHttp, 'request'>;

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

// The Android client writes a body typed application/json as the text it is given, and any other body
// from base64 ("file") byte for byte; both keep our bytes exactly as built.
export function toHttpOptions(request: ApiRequest): HttpOptions {
  const headers: Record<string, string> = {};
  for (const [name, value] of request.headers) {
    const existing = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
    if (existing !== undefined) headers[existing] += `, ${value}`;
    else headers[name] = value;
  }
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers,
    responseType: 'arraybuffer',
  };
  if (request.body !== undefined) {
    const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    // Without a content type the Android client silently sends no body at all.
    if (!contentType) throw new Error('A request body needs a Content-Type');
    if (/application\/json/i.test(contentType)) {
      options.data = strictUtf8.decode(request.body);
    } else {
      options.data = toBase64(request.body);
      options.dataType = 'file';
    }
  }
  return options;
}

// The client hands back raw bytes as base64 for most answers, but parses an answer typed
// application/json (and reads an error status's body as text) itself: those come back as JSON text in
// UTF-8, which is what such a body held to begin with.
export function fromHttpResponse(response: HttpResponse): ApiResponse {
  const headers = new Map<string, string>();
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (typeof value === 'string') headers.set(name.toLowerCase(), value);
  }
  const contentType = headers.get('content-type') ?? '';
  const data: unknown = response.data;
  let body: Uint8Array;
  if (typeof data === 'string') {
    const parsedByClient = /application\/(vnd\.api\+)?json/i.test(contentType);
    const raw = response.status < 400 && !parsedByClient;
    body = raw ? fromBase64(data) : encoder.encode(parsedByClient ? JSON.stringify(data) : data);
  } else {
    body = encoder.encode(JSON.stringify(data ?? null));
  }
  return {
    status: response.status,
    headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
    body,
  };
}

export function createNativeTransport(plugin: HttpPlugin = CapacitorHttp): Transport {
  return async (request) => {
    request.signal?.throwIfAborted();
    return fromHttpResponse(await plugin.request(toHttpOptions(request)));
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  // Android's encoder breaks lines every 76 characters.
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
