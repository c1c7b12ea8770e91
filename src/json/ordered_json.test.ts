/*
 * Checks that text, tree and text again agree on what plain JavaScript objects would lose: member
 * order and whether a number was written as an integer. The parser cases feed raw text to
 * parseJson, and the JsonObject cases change a tree and look at its order, lookups and written
 * form.
 */
import { JsonObject, parseJson, stringifyJson, type JsonValue } from './ordered_json.ts';

const obj = (v: JsonValue) => v as JsonObject;

describe('parseJson', () => {
  // A plain object would list "2" before "10". The exponent number is swapped in the expected text
  // because the serializer writes the value, -0.0005, and not its original spelling.
  it('keeps member order whatever the keys look like, and round-trips', () => {
    const text = '{"10":{"x":[1,2.5,"é\\n"]},"2":null,"a":true,"":false,"-1":-0.5e-3}';
    const value = obj(parseJson(text));
    expect(value.keys()).toEqual(['10', '2', 'a', '', '-1']);
    expect(stringifyJson(value)).toBe(text.replace('-0.5e-3', String(-0.5e-3)));
    expect(stringifyJson(parseJson(stringifyJson(value)))).toBe(stringifyJson(value));
  });

  it('lets the last duplicate win at the first position', () => {
    const value = obj(parseJson('{"b":1,"a":2,"b":3}'));
    expect(value.entries()).toEqual([
      ['b', 3],
      ['a', 2],
    ]);
  });

  // Some inputs fail only after a valid start: in "01" the number ends at the 0, and the 1 is then
  // unexpected text. The no-break space fails because only space, tab, CR and LF are skipped.
  it.each([
    ['[1,]'],
    ['{"a":1,}'],
    ['[1] // note'],
    ['/* c */ [1]'],
    ['"\\x41"'],
    ["{'a':1}"],
    ['01'],
    ['1.'],
    ['.5'],
    ['+1'],
    ['-'],
    ['1e'],
    ['NaN'],
    ['"open'],
    ['"tab\there"'],
    ['[1] [2]'],
    [''],
    ['{"a" 1}'],
    ['[1 2]'],
    ['"\\u12G4"'],
    ['tru'],
    ['\u00a0[]'],
  ])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  // toEqual tells -0 from 0, so the last row also proves that the sign of zero is kept.
  it.each<[string, JsonValue]>([
    [' \t\r\n[ ] ', []],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\uD83D\\uDE00"', '"\\/\b\f\n\r\té😀'],
    ['"\\ud800"', '\ud800'],
    ['-12.5E+2', -1250],
    ['[0,-0,1e-2]', [0, -0, 0.01]],
  ])('reads %j', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // The big literal rounds to 2^53, which is outside the safe range, so it is no integer member.
  // It has no fraction mark either, so it is written without ".0".
  it('tells integers from numbers written with a fraction or exponent', () => {
    const value = obj(parseJson('{"i":7,"f":7.0,"e":7e0,"x":7.5,"s":"7","big":9007199254740993}'));
    expect(['i', 'f', 'e', 'x', 's', 'big', 'none'].map((k) => value.isIntegerMember(k))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(stringifyJson(value)).toBe('{"i":7,"f":7.0,"e":7.0,"x":7.5,"s":"7","big":9007199254740992}');
  });
});

describe('JsonObject', () => {
  // The index appears with the ninth key, so all lookups here use it. Deleting "12" shifts the
  // rest down by one; without a rebuilt index, "11" would still point at slot 1 and give 2 instead
  // of 1.
  it('sets in place, appends new keys, and deletes, also past the size where it builds an index', () => {
    const o = new JsonObject(Array.from({ length: 12 }, (_, i) => [String(12 - i), i] as const));
    o.set('5', 'five').set('new', 1);
    expect(o.delete('12')).toBe(true);
    expect(o.delete('missing')).toBe(false);
    expect(o.keys()).toEqual(['11', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1', 'new']);
    expect(o.get('5')).toBe('five');
    expect(o.get('11')).toBe(1);
    expect(o.has('12')).toBe(false);
    // Moving a member to the end is delete + set.
    o.delete('11');
    o.set('11', 'last');
    expect(o.keys().at(-1)).toBe('11');
    expect(o.get('11')).toBe('last');
    expect(o.size).toBe(12);
  });

  it('forgets that a replaced number was written with a fraction', () => {
    const o = obj(parseJson('{"n":3.0}'));
    o.set('n', 3);
    expect(o.isIntegerMember('n')).toBe(true);
    expect(stringifyJson(o)).toBe('{"n":3}');
  });

  // JSON.stringify would turn it into null without an error.
  it('refuses to write a non-finite number', () => {
    expect(() => stringifyJson([Infinity])).toThrow(TypeError);
  });
});
