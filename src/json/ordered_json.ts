// JSON that keeps the member order of objects exactly as written. Plain JavaScript objects move
// integer-like keys ("12") ahead of the others, which would scramble maps keyed by series id, so
// answers and stored records are parsed into this small tree instead.
//
// Numbers are plain JavaScript numbers. Whether a number was written as an integer (no fraction,
// no exponent) is remembered per object member, because the service's integer members must be
// written that way: `1.0` is a number but not an integer. See `JsonObject.isIntegerMember`.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

export class JsonObject {
  private readonly _keys: string[] = [];
  private readonly _values: JsonValue[] = [];
  // Built only once an object grows past a few members; small objects are searched linearly.
  private _index: Map<string, number> | null = null;
  // Members whose number was written with a fraction or an exponent.
  private _inexact: Set<string> | null = null;

  constructor(entries?: Iterable<readonly [string, JsonValue]>) {
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  get size(): number {
    return this._keys.length;
  }

  has(key: string): boolean {
    return this._find(key) >= 0;
  }

  get(key: string): JsonValue | undefined {
    const i = this._find(key);
    return i >= 0 ? this._values[i] : undefined;
  }

  /** Replaces the value in place when the key exists, otherwise appends the member at the end. */
  set(key: string, value: JsonValue): this {
    this._put(key, value, false);
    return this;
  }

  delete(key: string): boolean {
    const i = this._find(key);
    if (i < 0) return false;
    this._keys.splice(i, 1);
    this._values.splice(i, 1);
    this._inexact?.delete(key);
    if (this._index) this._reindex();
    return true;
  }

  keys(): string[] {
    return this._keys.slice();
  }

  values(): JsonValue[] {
    return this._values.slice();
  }

  entries(): [string, JsonValue][] {
    return this._keys.map((k, i) => [k, this._values[i] as JsonValue]);
  }

  [Symbol.iterator](): IterableIterator<[string, JsonValue]> {
    return this.entries()[Symbol.iterator]();
  }

  /** True when the member is a number written without fraction or exponent, within the safe range. */
  isIntegerMember(key: string): boolean {
    const v = this.get(key);
    return typeof v === 'number' && Number.isSafeInteger(v) && !this._inexact?.has(key);
  }

  /** @internal The member arrays themselves, for the serializer; not to be changed. */
  _members(): readonly [readonly string[], readonly JsonValue[]] {
    return [this._keys, this._values];
  }

  /** @internal True when the member's number was read with a fraction or an exponent. */
  _isInexact(key: string): boolean {
    return this._inexact?.has(key) ?? false;
  }

  /** @internal Used by the parser: `inexact` marks a number literal with a fraction or exponent. */
  _put(key: string, value: JsonValue, inexact: boolean): void {
    const i = this._find(key);
    if (i >= 0) {
      this._values[i] = value;
    } else {
      this._keys.push(key);
      this._values.push(value);
      if (this._index) this._index.set(key, this._keys.length - 1);
      else if (this._keys.length > 8) this._reindex();
    }
    if (inexact) (this._inexact ??= new Set()).add(key);
    else this._inexact?.delete(key);
  }

  private _find(key: string): number {
    if (this._index) return this._index.get(key) ?? -1;
    const keys = this._keys;
    for (let i = 0; i < keys.length; i++) if (keys[i] === key) return i;
    return -1;
  }

  private _reindex(): void {
    const index = new Map<string, number>();
    this._keys.forEach((k, i) => index.set(k, i));
    this._index = index;
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof JsonObject;
}

const MAX_DEPTH = 512;

/**
 * Strict JSON (RFC 8259): no comments, no trailing commas, only the standard escapes. Duplicate
 * member names: the last value wins and the member keeps its first position. Lone surrogate
 * escapes are passed through. Throws SyntaxError.
 */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

class Parser {
  private pos = 0;
  // Set by parseNumber for the caller that stores the value.
  private lastNumberInexact = false;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipSpace();
    const value = this.parseValue(0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('unexpected text after the JSON value');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`Invalid JSON at position ${this.pos}: ${what}`);
  }

  private skipSpace(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) p++;
      else break;
    }
    this.pos = p;
  }

  private parseValue(depth: number): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x22:
        return this.parseString();
      case 0x7b:
        return this.parseObject(depth + 1);
      case 0x5b:
        return this.parseArray(depth + 1);
      case 0x74:
        return this.parseWord('true', true);
      case 0x66:
        return this.parseWord('false', false);
      case 0x6e:
        return this.parseWord('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.parseNumber();
        return this.fail(this.pos >= this.text.length ? 'unexpected end' : 'unexpected character');
    }
  }

  private parseWord<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('unexpected character');
    this.pos += word.length;
    return value;
  }

  private parseObject(depth: number): JsonObject {
    if (depth > MAX_DEPTH) this.fail('nested too deeply');
    const t = this.text;
    const obj = new JsonObject();
    this.pos++;
    this.skipSpace();
    if (t.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return obj;
    }
    for (;;) {
      if (t.charCodeAt(this.pos) !== 0x22) this.fail('expected a member name');
      const key = this.parseString();
      this.skipSpace();
      if (t.charCodeAt(this.pos) !== 0x3a) this.fail('expected ":"');
      this.pos++;
      this.skipSpace();
      this.lastNumberInexact = false;
      const value = this.parseValue(depth);
      obj._put(key, value, typeof value === 'number' && this.lastNumberInexact);
      this.skipSpace();
      const c = t.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        this.skipSpace();
      } else if (c === 0x7d) {
        this.pos++;
        return obj;
      } else {
        this.fail('expected "," or "}"');
      }
    }
  }

  private parseArray(depth: number): JsonValue[] {
    if (depth > MAX_DEPTH) this.fail('nested too deeply');
    const t = this.text;
    const arr: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (t.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return arr;
    }
    for (;;) {
      arr.push(this.parseValue(depth));
      this.skipSpace();
      const c = t.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        this.skipSpace();
      } else if (c === 0x5d) {
        this.pos++;
        return arr;
      } else {
        this.fail('expected "," or "]"');
      }
    }
  }

  private parseNumber(): number {
    const t = this.text;
    const start = this.pos;
    let p = start;
    let inexact = false;
    if (t.charCodeAt(p) === 0x2d) p++;
    const first = t.charCodeAt(p);
    if (first === 0x30) {
      p++;
    } else if (first >= 0x31 && first <= 0x39) {
      p++;
      while (isDigit(t.charCodeAt(p))) p++;
    } else {
      this.pos = p;
      this.fail('expected a digit');
    }
    if (t.charCodeAt(p) === 0x2e) {
      inexact = true;
      p++;
      if (!isDigit(t.charCodeAt(p))) {
        this.pos = p;
        this.fail('expected a digit after "."');
      }
      while (isDigit(t.charCodeAt(p))) p++;
    }
    const e = t.charCodeAt(p);
    if (e === 0x65 || e === 0x45) {
      inexact = true;
      p++;
      const sign = t.charCodeAt(p);
      if (sign === 0x2b || sign === 0x2d) p++;
      if (!isDigit(t.charCodeAt(p))) {
        this.pos = p;
        this.fail('expected a digit in the exponent');
      }
      while (isDigit(t.charCodeAt(p))) p++;
    }
    this.pos = p;
    this.lastNumberInexact = inexact;
    return Number(t.slice(start, p));
  }

  private parseString(): string {
    const t = this.text;
    let p = this.pos + 1;
    let chunkStart = p;
    let out = '';
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x22) {
        this.pos = p + 1;
        return out + t.slice(chunkStart, p);
      }
      if (c === 0x5c) {
        out += t.slice(chunkStart, p);
        p++;
        const esc = t.charCodeAt(p);
        switch (esc) {
          case 0x22:
            out += '"';
            break;
          case 0x5c:
            out += '\\';
            break;
          case 0x2f:
            out += '/';
            break;
          case 0x62:
            out += '\b';
            break;
          case 0x66:
            out += '\f';
            break;
          case 0x6e:
            out += '\n';
            break;
          case 0x72:
            out += '\r';
            break;
          case 0x74:
            out += '\t';
            break;
          case 0x75: {
            let code = 0;
            for (let i = 1; i <= 4; i++) {
              const h = hexValue(t.charCodeAt(p + i));
              if (h < 0) {
                this.pos = p + i;
                this.fail('bad \\u escape');
              }
              code = code * 16 + h;
            }
            out += String.fromCharCode(code);
            p += 4;
            break;
          }
          default:
            this.pos = p;
            this.fail('bad escape');
        }
        p++;
        chunkStart = p;
        continue;
      }
      if (c < 0x20 || Number.isNaN(c)) {
        this.pos = p;
        this.fail(Number.isNaN(c) ? 'unterminated string' : 'control character in string');
      }
      p++;
    }
  }
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

/**
 * Compact JSON text, object members in their order. A number that was read with a fraction or an
 * exponent and happens to be whole is written with ".0", so it stays a non-integer when read back.
 */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return numberText(value, false);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += stringifyJson(value[i] as JsonValue);
    }
    return out + ']';
  }
  let out = '{';
  const [keys, values] = value._members();
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i] as string;
    const v = values[i] as JsonValue;
    if (i > 0) out += ',';
    out += JSON.stringify(k) + ':';
    out += typeof v === 'number' ? numberText(v, value._isInexact(k)) : stringifyJson(v);
  }
  return out + '}';
}

function numberText(n: number, markInexact: boolean): string {
  if (!Number.isFinite(n)) throw new TypeError('JSON cannot hold a non-finite number');
  const s = String(n);
  return markInexact && !/[.e]/.test(s) ? s + '.0' : s;
}
