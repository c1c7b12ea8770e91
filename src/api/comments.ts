// Comments under a chapter and the personal comment background.
import { debugLog } from '../debug_log.ts';
import { KomentarModel } from '../records/komentar_model.ts';
import { parseJson, stringifyJson, type JsonValue } from '../json/ordered_json.ts';
import { decodeUtf8 } from './charset.ts';
import { expectList, expectObject, requireText } from '../json/decode.ts';
import { readJson } from './read_json.ts';
import { decodeAnswer } from './failure_text.ts';
import { endpointUrl, jsonPost, send } from './http.ts';
import { multipartBody, randomBoundary } from './multipart.ts';
import { NOT_LOADED, type ApiResult } from './result.ts';

/** "model/komentar.php": posts a comment's text, unchanged, under the chapter. */
export async function postComment(
  token: string,
  chapterUrl: string,
  text: string,
  signal?: AbortSignal,
): Promise<ApiResult<JsonValue>> {
  const request = jsonPost(
    'model/komentar.php',
    '',
    'catalogue',
    [
      ['action', 'add'],
      ['token', token],
      ['user_id', ''],
      ['type', '1'],
      ['post_type', '2'],
      ['post_id', chapterUrl],
      ['komentarId', ''],
      ['komentar', text],
    ],
    signal,
  );
  const response = await send(request);
  if (response.status !== 200) {
    debugLog('Gagal mengirim komentar. Status: ' + response.status);
    return { ok: false, status: response.status };
  }
  const answer = readJson(response, 'charset');
  debugLog('Berhasil Menambahkan Komentar');
  // The answer is the service's echo; keep the token out of the log should it be repeated there.
  debugLog(token ? stringifyJson(answer).split(token).join('***') : stringifyJson(answer));
  return { ok: true, value: answer };
}

/** "model/getkomentar.php": the chapter's comments, in the order they are shown. */
export async function fetchKomentar(
  chapterUrl: string,
  token: string,
  signal?: AbortSignal,
): Promise<ApiResult<KomentarModel[]>> {
  const request = jsonPost(
    'model/getkomentar.php',
    '',
    'catalogue',
    [
      ['get', 'new'],
      ['post_type', '2'],
      ['post_id', chapterUrl],
      ['token', token],
    ],
    signal,
  );
  const response = await send(request);
  if (response.status !== 200) {
    debugLog(NOT_LOADED);
    return { ok: false, status: response.status };
  }
  return { ok: true, value: readComments(readJson(response, 'charset')) };
}

/**
 * The comments of a list answer. An element that cannot be read is left out, so one odd comment never
 * hides the others; an answer that is not a list fails as a whole.
 */
export function readComments(answer: JsonValue): KomentarModel[] {
  const comments: KomentarModel[] = [];
  let skipped = 0;
  let firstReason = '';
  for (const element of expectList(answer, 'The answer')) {
    try {
      comments.push(KomentarModel.fromJson(element));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      if (skipped++ === 0) firstReason = error.message;
    }
  }
  if (skipped > 0) debugLog(`${skipped} comment(s) left out: ${firstReason}`);
  return comments;
}

export type UploadAnswer =
  | { ok: true; image: string }
  /** `message` in its text form; a missing one reads "null". */
  | { ok: false; message: string };

function textForm(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : stringifyJson(v);
}

/** The last segment of a file path. */
export function lastPathSegment(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/**
 * "model/setBackgroundKomentar.php": uploads the comment background with its darkness (0 to 10).
 * The status is not looked at; the answer must be a JSON object.
 */
export async function uploadImage(
  token: string,
  shadow: number,
  fileName: string,
  bytes: Uint8Array,
  signal?: AbortSignal,
): Promise<UploadAnswer> {
  if (!Number.isSafeInteger(shadow)) throw new RangeError('The darkness must be a whole number');
  const boundary = randomBoundary();
  const body = multipartBody(
    [
      { name: 'token', value: token },
      { name: 'bg_shadow', value: String(shadow) },
    ],
    { name: 'image', fileName: lastPathSegment(fileName), contentType: 'application/octet-stream', bytes },
    boundary,
  );
  const response = await send({
    method: 'POST',
    url: endpointUrl('model/setBackgroundKomentar.php'),
    headers: [['Content-Type', `multipart/form-data; boundary=${boundary}`]],
    body,
    signal,
  });
  return decodeAnswer(response, (r): UploadAnswer => {
    const answer = expectObject(parseJson(decodeUtf8(r.body)), 'The answer');
    if (answer.get('status') === 'success') return { ok: true, image: requireText(answer, 'image') };
    return { ok: false, message: textForm(answer.get('message')) };
  });
}
