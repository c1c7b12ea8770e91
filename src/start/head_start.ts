// Runs inside the page, as it is parsed, while the main script is still on its way: a reader with a stored
// login has the configuration request and the carousel's first cover travel in parallel with the code
// instead of after it. Browser only; the Android shell reads its store through the native bridge.
import { send, type ApiResponse } from '../api/http.ts';
import { appConfigRequest } from '../api/member.ts';
import { prefKeys } from '../prefs/prefs_keys.ts';
import { warmCover } from '../popular_cache/first_cover.ts';
import { createWebCredentialStore } from '../platform/credentials/web.ts';
import { isPrefRecord } from '../platform/preferences/store.ts';
import { loadWebPreferencesEarly } from '../platform/preferences/web.ts';
import { parseExpiration } from '../popular_cache/populer_cache_entry.ts';
import { publishHeadStart } from './handoff.ts';

/**
 * The first cover's address in a popular-list cache entry that is still valid at `nowMs`. Only the address
 * is wanted here, so the browser's JSON parser does; the home screen reads the entry itself.
 */
export function firstCoverOf(entry: string, nowMs: number): string | undefined {
  let root: unknown;
  try {
    root = JSON.parse(entry);
  } catch {
    return undefined;
  }
  if (typeof root !== 'object' || root === null) return undefined;
  const { data, expirationDate } = root as { data?: unknown; expirationDate?: unknown };
  const expiry = typeof expirationDate === 'string' ? parseExpiration(expirationDate) : undefined;
  if (expiry === undefined || nowMs * 1000 >= expiry || !Array.isArray(data)) return undefined;
  const first: unknown = data[0];
  const cover =
    typeof first === 'object' && first !== null ? (first as { cover?: unknown }).cover : undefined;
  return typeof cover === 'string' && cover !== '' ? cover : undefined;
}

// The largest picture of the home feed, on its way while the configuration is asked for.
async function warmStoredCover(preferences: Promise<[string, unknown][]>): Promise<void> {
  const record = (await preferences).find(([key]) => key === prefKeys.seriesData.key)?.[1];
  if (!isPrefRecord(record) || record.t !== 'string') return;
  const cover = firstCoverOf(record.v, Date.now());
  if (cover) warmCover(cover);
}

/** `signedIn` runs once the page has found a stored login, beside the configuration request. */
export function headStart(holder: object = globalThis, signedIn: () => void = () => {}): void {
  const preferences = loadWebPreferencesEarly(holder);
  const token = createWebCredentialStore().read('token');
  let sent: { token: string; answer: Promise<ApiResponse> } | undefined;
  // Registered before anyone can take the token, so the request is out by the time it is asked for.
  token.then(
    (value) => {
      if (!value) return;
      const answer = send(appConfigRequest(value));
      // Whoever takes it sees its failure; untaken, it stays quiet.
      answer.catch(() => {});
      sent = { token: value, answer };
      warmStoredCover(preferences).catch(() => {});
      try {
        signedIn();
      } catch {
        // What it would have fetched ahead comes when it is asked for.
      }
    },
    () => {},
  );
  publishHeadStart(
    {
      token,
      takeConfig(value) {
        if (sent?.token !== value) return undefined;
        const { answer } = sent;
        sent = undefined;
        return answer;
      },
      coverWarmed: true,
    },
    holder,
  );
}
