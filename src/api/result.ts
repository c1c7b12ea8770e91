// The outcome of an endpoint that only accepts status 200.

/**
 * `ok: false` means the service answered with another status: the debug log has the reason and the
 * screen changes nothing. Decoding failures of a 200 answer are thrown, not returned.
 */
export type ApiResult<T> = { ok: true; value: T } | { ok: false; status: number };

export const NOT_LOADED = 'Gagal memuat data dari API';
