/*
 * Checks the record of reading positions against a preference store in memory. Saves are awaited
 * one after another because each reads the whole record, changes it and writes it back.
 */
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import { MAX_POSITIONS, readPositionFrom, savePositionIn } from './reading_positions.ts';

describe('reading positions', () => {
  it('keeps the last place per chapter, forgets a chapter read to its end, and never touches the history', async () => {
    const store = createMemoryPreferences();
    await store.setString('history', '{"7":{}}');
    await savePositionIn(store, 'c1', { page: 3, fraction: 0.25 });
    await savePositionIn(store, 'c2', { page: 1, fraction: 0.5 });
    await savePositionIn(store, 'c1', { page: 4, fraction: 0.125 });
    expect(readPositionFrom(store, 'c1')).toEqual({ page: 4, fraction: 0.125 });
    expect(readPositionFrom(store, 'c2')).toEqual({ page: 1, fraction: 0.5 });
    // Saving 'end' drops the chapter's entry and adds none, so the next read finds nothing.
    await savePositionIn(store, 'c2', 'end');
    expect(readPositionFrom(store, 'c2')).toBeUndefined();
    expect(store.getString('history')).toBe('{"7":{}}');
  });

  it(`holds only the ${MAX_POSITIONS} chapters read last`, async () => {
    const store = createMemoryPreferences();
    // The loop saves one chapter more than the limit, c0 to c500, so the oldest entry, c0, falls
    // off the front.
    for (let i = 0; i <= MAX_POSITIONS; i++) await savePositionIn(store, `c${i}`, { page: i, fraction: 0 });
    expect(readPositionFrom(store, 'c0')).toBeUndefined();
    expect(readPositionFrom(store, 'c1')).toEqual({ page: 1, fraction: 0 });
    expect(readPositionFrom(store, `c${MAX_POSITIONS}`)).toEqual({ page: MAX_POSITIONS, fraction: 0 });
  });

  // In turn: text that does not parse, an object where a list is due, three entries refused for a
  // negative page, a page given as text and a fraction above 1, and a sound entry beside a stray
  // number.
  it.each([['not json'], ['{"c1":[1,0]}'], ['[["c1",-1,0],["c1","2",0],["c1",1,2]]'], ['[["c1",2,0.5],7]']])(
    'a damaged record %s is read as what is sound in it, and can be written again',
    async (text) => {
      const store = createMemoryPreferences();
      await store.setString('readerPositions', text);
      const sound = text.startsWith('[["c1",2') ? { page: 2, fraction: 0.5 } : undefined;
      expect(readPositionFrom(store, 'c1')).toEqual(sound);
      await savePositionIn(store, 'c9', { page: 1, fraction: 0 });
      expect(readPositionFrom(store, 'c9')).toEqual({ page: 1, fraction: 0 });
    },
  );
});
