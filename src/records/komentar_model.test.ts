/*
 * Runs one complete comment, with single members replaced, through the decoder to pin which
 * members may be null or missing and which must have the right type.
 */
import { KomentarModel } from './komentar_model.ts';
import { parseJson } from '../json/ordered_json.ts';

const full = {
  id: 1,
  uid: 2,
  profile: '',
  name: 'Ani',
  level: 'Lv 3',
  rank: 'Pembaca',
  komentar: 'Seru!',
  audioUrl: 'a.mp3',
  durasi: 12,
  time: '2 Jam yang lalu',
  jumlahBalasan: '0',
  vip: 2,
  backgroundImage: 'bg.jpg',
  backgroundShadow: 5,
};
/**
 * An undefined override is dropped by JSON.stringify and so tests a missing member, while null
 * stays in the text as null.
 */
const read = (over: object) => KomentarModel.fromJson(parseJson(JSON.stringify({ ...full, ...over })));

it('maps every member, `name` becoming `nama`', () => {
  const { name, ...rest } = full;
  expect(read({})).toEqual({ ...rest, nama: name });
});

it.each([
  ['komentar', null, '[[{AUDIO}]]'],
  ['komentar', undefined, '[[{AUDIO}]]'],
  ['audioUrl', null, 'null'],
  ['durasi', null, 0],
  ['vip', null, 0],
  ['vip', undefined, 0],
])('%s given as %s reads %j', (key, value, expected) => {
  expect(read({ [key]: value })[key as keyof KomentarModel]).toBe(expected);
});

it.each([
  ['id', null],
  ['uid', '2'],
  ['profile', undefined],
  ['name', null],
  ['time', 1],
  ['jumlahBalasan', 0],
  ['backgroundImage', null],
  ['backgroundShadow', '5'],
  ['backgroundShadow', 5.5],
  ['vip', '1'],
  ['durasi', 1.0001],
  ['komentar', 3],
])('rejects %s given as %j', (key, value) => {
  expect(() => read({ [key]: value })).toThrow(TypeError);
});
