import { isJsonObject, type JsonValue } from '../api/index.ts';

/** Whether two decoded JSON values hold the same content, members in the same order; stops at the first difference. */
export function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i]!, b[i]!)) return false;
    return true;
  }
  if (isJsonObject(a)) {
    if (!isJsonObject(b) || a.size !== b.size) return false;
    const [aKeys, aValues] = a._members();
    const [bKeys, bValues] = b._members();
    for (let i = 0; i < aKeys.length; i++) {
      if (aKeys[i] !== bKeys[i] || !sameJson(aValues[i]!, bValues[i]!)) return false;
    }
    return true;
  }
  // Texts, numbers, booleans and null are equal only when identical, checked first.
  return false;
}
