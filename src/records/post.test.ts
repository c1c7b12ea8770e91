/*
 * Decodes catalogue entries from JSON text, one valid and the others each broken in one way, to
 * fix what an entry must hold.
 */
import { parseJson } from '../json/ordered_json.ts';
import { Post } from './post.ts';

const good = { id: 1, url: 'u', judul: 'j', cover: 'c', lastch: '5', lastup: 'kemarin' };

it('keeps the five texts and drops the id', () => {
  // `extra` shows that unknown members are ignored.
  expect(Post.fromJson(parseJson(JSON.stringify({ ...good, extra: [1] })))).toEqual({
    url: 'u',
    judul: 'j',
    cover: 'c',
    lastch: '5',
    lastup: 'kemarin',
  });
});

// The id never reaches the result, yet a bad one still rejects the whole entry.
it.each([
  ['id as text', { ...good, id: '1' }],
  ['id with a fraction', { ...good, id: 1.5 }],
  ['id missing', { ...good, id: undefined }],
  ['judul null', { ...good, judul: null }],
  ['lastup a number', { ...good, lastup: 3 }],
  ['cover missing', { ...good, cover: undefined }],
])('rejects %s', (_, entry) => {
  expect(() => Post.fromJson(parseJson(JSON.stringify(entry)))).toThrow(TypeError);
});

it('rejects an element that is not an object', () => {
  expect(() => Post.fromJson(parseJson('["u"]'))).toThrow(TypeError);
});
