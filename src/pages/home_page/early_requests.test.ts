/*
 * Checks that warming the cover works from the stored list alone: it loads the first entry's cover
 * a single time and sends no API request. The list goes through saveSeriesData into a memory store
 * renewed before each test. Image loads are seen by catching writes to an image's src, API calls
 * by a transport that notes the address and then rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, setTransport } from '../../api/index.ts';
import { createMemoryPreferences } from '../../platform/preferences/memory.ts';
import { setPreferencesForTests } from '../../platform/preferences/index.ts';
import { saveSeriesData } from '../../popular_cache/populer_cache.ts';
import { warmCachedCover } from '../../popular_cache/first_cover.ts';

const entry = (cover: string) =>
  parseJson(JSON.stringify({ cover, judul: 'Judul', url: 'https://example.test/series/a' }));

describe('warmCachedCover', () => {
  const sources: string[] = [];
  const sent = vi.fn();
  let restoreTransport: () => void;

  beforeEach(() => {
    sources.length = 0;
    // Replacing the setter notes the address and keeps the element from starting a real load.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((value: string) => {
      sources.push(value);
    });
    restoreTransport = setTransport((request) => {
      sent(request.url);
      return Promise.reject(new Error('no service here'));
    });
    setPreferencesForTests(createMemoryPreferences());
  });

  afterEach(() => {
    restoreTransport();
    setPreferencesForTests(undefined);
    vi.restoreAllMocks();
  });

  it('fetches the first cover of a valid cached list once, and asks the service nothing', async () => {
    await saveSeriesData([entry('https://img.test/first.jpg'), entry('https://img.test/second.jpg')]);
    await warmCachedCover();
    await warmCachedCover();
    expect(sources).toEqual(['https://img.test/first.jpg']);
    expect(sent).not.toHaveBeenCalled();
  });

  it.each([
    ['no cached list', null],
    ['an empty cached list', []],
    ['a first entry without a cover', [parseJson('{"judul":"x","url":"y"}')]],
  ])('fetches nothing with %s', async (_name, list) => {
    // The null row saves nothing, so the store holds no list at all, while the [] row stores one
    // that is empty.
    if (list) await saveSeriesData(list);
    await warmCachedCover();
    expect(sources).toEqual([]);
    expect(sent).not.toHaveBeenCalled();
  });
});
