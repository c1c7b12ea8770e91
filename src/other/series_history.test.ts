/*
 * Checks how stored history text becomes the entries the strip draws: decodeHistory turns the text
 * into ordered values, and readHistoryDetails takes the four shown fields from one of them.
 */
import { readHistoryDetails, decodeHistory } from './series_history.ts';

const record = (judul: string) =>
  `{"details":{"judul":"${judul}","cover":"c/${judul}","url":"u/${judul}","lastChHistory":"${judul}-1"},"chapter":["x"]}`;

describe('the stored history as the strip reads it', () => {
  it.each([
    [['10', '2', 'abc'], 'abc'],
    [['abc', '10', '2'], '2'],
    [['2', 'abc', '10'], '10'],
    [['7'], '7'],
  ])('members %j keep their stored order; the last is %s', (keys, last) => {
    // Joined by hand because a plain object would list integer-like keys first: 10, 2, abc would
    // become 2, 10, abc before decoding began.
    const text = '{' + keys.map((k) => `"${k}":${record(k)}`).join(',') + '}';
    const values = decodeHistory(text).values();
    expect(values.map((v) => readHistoryDetails(v).judul)).toEqual(keys);
    expect(readHistoryDetails(values.at(-1)!)).toEqual({
      url: `u/${last}`,
      judul: last,
      cover: `c/${last}`,
      lastChHistory: `${last}-1`,
    });
  });

  it('absent history is an empty map', () => {
    expect(decodeHistory(undefined).size).toBe(0);
  });

  // The first two are valid JSON, so a parse alone would let them through.
  it.each([['[]'], ['"x"'], ['{']])('%s is not a history', (text) => {
    expect(() => decodeHistory(text)).toThrow();
  });

  it.each([
    ['no details', '{"chapter":[]}'],
    ['a missing title', '{"details":{"cover":"c","url":"u","lastChHistory":"1"}}'],
    ['a number for the chapter', '{"details":{"judul":"j","cover":"c","url":"u","lastChHistory":1}}'],
  ])('a record with %s cannot be drawn', (_label, text) => {
    // A number is refused, not turned into text.
    expect(() => readHistoryDetails(decodeHistory(`{"1":${text}}`).values()[0]!)).toThrow(TypeError);
  });
});
