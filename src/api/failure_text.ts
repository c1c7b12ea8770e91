// What a reader is told when a screen's data could not be had: one plain sentence, never the raw error.
import type { ApiResponse } from './http.ts';
import { isNoAnswer } from './http.ts';

export const NO_NETWORK_TEXT = 'Tidak dapat terhubung ke server. Periksa koneksi internet, lalu coba lagi.';
export const SERVICE_ERROR_TEXT = 'Server sedang bermasalah. Coba lagi beberapa saat lagi.';
export const UNREADABLE_TEXT = 'Data dari server tidak dapat dibaca. Coba lagi nanti.';

// Decoding failures of answers that came with an error status: the service is at fault, not the answer.
const fromErrorStatus = new WeakSet<object>();

/** True when the request failed on an answer with an error status (a 5xx page, a 404). */
export function isServiceError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && fromErrorStatus.has(error);
}

/**
 * Decodes an answer whose status the endpoint does not look at. A decoding failure is thrown as it is; when
 * the status was an error, it is marked so, and the reader can be told the service is at fault.
 */
export function decodeAnswer<T>(response: ApiResponse, decode: (response: ApiResponse) => T): T {
  try {
    return decode(response);
  } catch (error) {
    if (response.status >= 400 && typeof error === 'object' && error !== null) fromErrorStatus.add(error);
    throw error;
  }
}

/**
 * The failure of an answer an endpoint refused by its status (an `ApiResult` that is not ok), for
 * `failureText`: the service is at fault.
 */
export function refusedAnswer(status: number): Error {
  const error = new Error(`The service answered with status ${status}`);
  fromErrorStatus.add(error);
  return error;
}

/** The sentence shown for a failed request. */
export function failureText(error: unknown): string {
  if (isNoAnswer(error)) return NO_NETWORK_TEXT;
  if (isServiceError(error)) return SERVICE_ERROR_TEXT;
  return UNREADABLE_TEXT;
}
