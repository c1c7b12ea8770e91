// Strict readers for answer trees. A required member that is missing, null or of another JSON type
// throws a TypeError, which rejects the whole answer.
import { JsonObject, type JsonValue } from './ordered_json.ts';

export function typeName(v: JsonValue | undefined): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof JsonObject) return 'an object';
  return `a ${typeof v}`;
}

function wrong(what: string, expected: string, v: JsonValue | undefined): TypeError {
  return new TypeError(`${what} must be ${expected}, but is ${typeName(v)}`);
}

export function expectObject(v: JsonValue | undefined, what: string): JsonObject {
  if (v instanceof JsonObject) return v;
  throw wrong(what, 'an object', v);
}

export function expectList(v: JsonValue | undefined, what: string): JsonValue[] {
  if (Array.isArray(v)) return v;
  throw wrong(what, 'a list', v);
}

export function expectText(v: JsonValue | undefined, what: string): string {
  if (typeof v === 'string') return v;
  throw wrong(what, 'text', v);
}

export function requireText(obj: JsonObject, key: string): string {
  return expectText(obj.get(key), `"${key}"`);
}

export function requireNumber(obj: JsonObject, key: string): number {
  const v = obj.get(key);
  if (typeof v === 'number') return v;
  throw wrong(`"${key}"`, 'a number', v);
}

/** A JSON number written without fraction or exponent. */
export function requireInteger(obj: JsonObject, key: string): number {
  if (obj.isIntegerMember(key)) return obj.get(key) as number;
  throw wrong(`"${key}"`, 'an integer', obj.get(key));
}

export function requireList(obj: JsonObject, key: string): JsonValue[] {
  return expectList(obj.get(key), `"${key}"`);
}

export function requireObject(obj: JsonObject, key: string): JsonObject {
  return expectObject(obj.get(key), `"${key}"`);
}

export function requireTextList(obj: JsonObject, key: string): string[] {
  return requireList(obj, key).map((v, i) => expectText(v, `"${key}"[${i}]`));
}

/** Missing or null gives the fallback; any other type than text is still an error. */
export function textOr(obj: JsonObject, key: string, fallback: string): string {
  const v = obj.get(key);
  return v === undefined || v === null ? fallback : expectText(v, `"${key}"`);
}

export function integerOr(obj: JsonObject, key: string, fallback: number): number {
  const v = obj.get(key);
  return v === undefined || v === null ? fallback : requireInteger(obj, key);
}

/** Text, or null when the member is null or missing. */
export function textOrNull(obj: JsonObject, key: string): string | null {
  const v = obj.get(key);
  return v === undefined || v === null ? null : expectText(v, `"${key}"`);
}

/** Text when present; missing or null gives undefined; another type is an error. */
export function optionalText(obj: JsonObject, key: string): string | undefined {
  const v = obj.get(key);
  return v === undefined || v === null ? undefined : expectText(v, `"${key}"`);
}

/** The first element of the root object's `data` list, which must be an object. */
export function firstOfData(root: JsonValue): JsonObject {
  const data = requireList(expectObject(root, 'The answer'), 'data');
  return expectObject(data[0], '"data"[0]');
}

export function mapList<T>(list: JsonValue[], what: string, read: (o: JsonObject) => T): T[] {
  return list.map((v, i) => read(expectObject(v, `${what}[${i}]`)));
}
