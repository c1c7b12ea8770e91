import { parseJson, type JsonValue } from '../json/ordered_json.ts';
import { decodeBody, type Decoding } from './charset.ts';
import type { ApiResponse } from './http.ts';

/** Body bytes to text (by the endpoint's decoding) to a JSON tree. */
export function readJson(response: ApiResponse, decoding: Decoding): JsonValue {
  return parseJson(decodeBody(response.body, decoding, response.headers.get('Content-Type')));
}
