// Start-up configuration, login and the reading-history submission.
import type { JsonValue } from '../json/ordered_json.ts';
import { expectObject, requireList, requireText } from '../json/decode.ts';
import { readJson } from './read_json.ts';
import { jsonPost, send, type ApiRequest, type ApiResponse } from './http.ts';

export function appConfigRequest(token: string, signal?: AbortSignal): ApiRequest {
  return jsonPost('model/app-config.php', '', 'catalogue', [['token', token]], signal);
}

/** The configuration answer's `data` list; its first element is the configuration. */
export function decodeAppConfig(response: ApiResponse): JsonValue[] {
  return requireList(expectObject(readJson(response, 'utf-8'), 'The answer'), 'data');
}

/** "model/app-config.php": the answer's `data` list. */
export async function fetchAppConfig(token: string, signal?: AbortSignal): Promise<JsonValue[]> {
  return decodeAppConfig(await send(appConfigRequest(token, signal)));
}

export interface AppConfig {
  /** `version_status` is the text "true". */
  versionAccepted: boolean;
  /** `administrator` is anything but the text "false", a missing member included. */
  alternateFace: boolean;
  /** `maintenance` is the text "true". */
  maintenance: boolean;
  /**
   * The maintenance text. Required (else a TypeError) when the maintenance message is what the
   * start screen would show: version accepted, no alternate face, maintenance on; null otherwise
   * when it is not text.
   */
  maintenanceMessage: string | null;
}

/** Reads the configuration from the first element of the `data` list; all members compare as texts. */
export function readAppConfig(data: readonly JsonValue[]): AppConfig {
  const c = expectObject(data[0], '"data"[0]');
  const versionAccepted = c.get('version_status') === 'true';
  const alternateFace = c.get('administrator') !== 'false';
  const maintenance = c.get('maintenance') === 'true';
  const message = c.get('maintenanceMessage');
  const shown = versionAccepted && !alternateFace && maintenance;
  return {
    versionAccepted,
    alternateFace,
    maintenance,
    maintenanceMessage: shown
      ? requireText(c, 'maintenanceMessage')
      : typeof message === 'string'
        ? message
        : null,
  };
}

export type LoginAnswer = { ok: true; user: string; profile: string; token: string } | { ok: false };

/**
 * "model/login.php": registers a Google account. `user` is the display name ("Guest" without one),
 * `profil` the photo address (empty without one). Success is a `status` of the number 1 only.
 */
export async function login(
  user: string,
  email: string,
  profil: string,
  signal?: AbortSignal,
): Promise<LoginAnswer> {
  const request = jsonPost(
    'model/login.php',
    '',
    'catalogue',
    [
      ['user', user],
      ['email', email],
      ['profil', profil],
    ],
    signal,
  );
  const data = requireList(expectObject(readJson(await send(request), 'utf-8'), 'The answer'), 'data');
  // An empty list refuses the login rather than breaking the answer.
  if (data.length === 0) return { ok: false };
  const r = expectObject(data[0], '"data"[0]');
  if (r.get('status') !== 1) return { ok: false };
  return {
    ok: true,
    user: requireText(r, 'user'),
    profile: requireText(r, 'profile'),
    token: requireText(r, 'token'),
  };
}

/**
 * "model/history.php": tells the service a chapter was opened. The service's member `series_id`
 * carries the chapter address (as does `url`); the series number, as decimal text, goes in `sid`.
 */
export async function submitHistory(
  chapterUrl: string,
  seriesId: string,
  token: string,
  signal?: AbortSignal,
): Promise<void> {
  const request = jsonPost(
    'model/history.php',
    '',
    'catalogue',
    [
      ['action', 'add'],
      ['type', '2'],
      ['series_id', chapterUrl],
      ['sid', seriesId],
      ['url', chapterUrl],
      ['token', token],
    ],
    signal,
  );
  requireList(expectObject(readJson(await send(request), 'utf-8'), 'The answer'), 'data');
}
