/*
 * Parses pairs of JSON texts and checks what sameJson says of each, including reordered members,
 * an extra null member, and look-alikes such as "1" against 1.
 */
import { parseJson } from '../api/index.ts';
import { sameJson } from './same_json.ts';

describe('sameJson', () => {
  it.each([
    ['[]', '[]', true],
    ['[{"a":1,"b":"x"}]', '[{"a":1,"b":"x"}]', true],
    ['[{"a":1,"b":"x"}]', '[{"b":"x","a":1}]', false],
    ['[{"a":1}]', '[{"a":1,"b":null}]', false],
    ['[{"a":[1,2]}]', '[{"a":[1,3]}]', false],
    ['[1,2]', '[1,2,3]', false],
    ['["1"]', '[1]', false],
    ['[null]', '[false]', false],
    ['[{"a":{}}]', '[{"a":[]}]', false],
  ])('%s against %s: %s', (a, b, same) => {
    expect(sameJson(parseJson(a), parseJson(b))).toBe(same);
  });
});
