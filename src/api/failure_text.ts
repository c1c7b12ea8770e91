// What a reader is told when a screen's data could not be had: one plain sentence, never the raw error.
import type { ApiResponse } from './http.ts';
import { isNoAnswer } from './http.ts';

export const NO_NETWORK_TEXT = 'Tidak dapat terhubung ke server. Periksa koneksi internet, lalu coba lagi.';
export const SERVICE_ERROR_TEXT = 'Server sedang bermasalah. Coba lagi beberapa saat lagi.';
export const UNREADABLE_TEXT = 'Data dari server tidak dapat dibaca. Coba lagi nanti.';

/** An answer with an error status whose body did not decode either. */
export class ServiceStatusError extends Error {
  constructor(
    readonly status: number,
    cause: unknown,
  ) {
    super(`status ${status}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'ServiceStatusError';
  }
}

/**
 * Decodes an answer whose status the endpoint does not look at. When decoding fails and the status was an
 * error, the failure says so, so the reader can be told the service is at fault rather than the answer.
 */
export function decodeAnswer<T>(response: ApiResponse, decode: (response: ApiResponse) => T): T {
  try {
    return decode(response);
  } catch (error) {
    if (response.status >= 400) throw new ServiceStatusError(response.status, error);
    throw error;
  }
}

/** The sentence shown for a failed request. */
export function failureText(error: unknown): string {
  if (isNoAnswer(error)) return NO_NETWORK_TEXT;
  if (error instanceof ServiceStatusError) return SERVICE_ERROR_TEXT;
  return UNREADABLE_TEXT;
}
