/*
 * Exercises the reader page with reading on switched on and off: the divider texts, the requests
 * sent while a chapter opens, and the divider below a chapter. The tests that draw the page await
 * the stored setting before opening the reader, so the write has finished by then. They count
 * separators inside the strip to tell what was drawn.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { prefKeys, writePref } from '../../prefs/prefs_keys.ts';
import {
  TOKEN,
  answerAll,
  bodyOf,
  ch,
  endpoint,
  openReader,
  openShown,
  pages,
  prefs,
  requests,
  sent,
  setUpReaderTests,
  strip,
} from './chapter_test_support.tsx';
import { CHAPTER_ENDED, NEXT_CHAPTER, NO_NEXT_CHAPTER } from './onward_chapter_page.tsx';

setUpReaderTests();

const readOn = (on: boolean) => writePref(prefs, prefKeys.bacaBersambung, on);
const dividers = () => within(strip()).queryAllByRole('separator');

describe('ChapterPage with "Baca Bersambung"', () => {
  it('the divider texts', () => {
    expect(CHAPTER_ENDED('12')).toBe('Chapter 12 selesai');
    expect(NEXT_CHAPTER('13')).toBe('Berikutnya: Chapter 13');
  });

  // What a reader opened on chapter 2 sends until it is quiet, with the setting off (as it always did).
  const OPENING = [
    'model/getkomentar.php ',
    'v1.0.7-web/chapter.php ',
    'v1.0.7-web/chapter.php ',
    `v1.0.7-web/chapter.php ${TOKEN}`,
    `model/history.php ${TOKEN}`,
    `model/history.php ${TOKEN}`,
    `model/history.php ${TOKEN}`,
  ];

  it.each([
    ['off', false],
    ['on', true],
  ])('%s, opening a chapter sends the same requests in the same order', async (_, on) => {
    await readOn(on);
    await openReader();
    await waitFor(() => expect(sent('/chapter.php').some((r) => bodyOf(r).token === TOKEN)).toBe(true));
    await answerAll();
    await screen.findByText('Chapter 2');
    // The comparison below is exact in order and length, so it must wait for the third history
    // request.
    await waitFor(() => expect(sent('history.php').length).toBe(3));
    // A request without a token maps to an endpoint followed by a space, hence the trailing spaces
    // in OPENING.
    expect(requests.map((r) => `${endpoint(r)} ${bodyOf(r).token ?? ''}`)).toEqual(OPENING);
  });

  it.each([
    ['on', true, 1],
    ['off', false, 0],
  ])('%s, the last chapter ends with a divider that says there is none after it', async (_, on, count) => {
    await readOn(on);
    await openShown({ next: null });
    expect(pages()).toHaveLength(4);
    expect(dividers()).toHaveLength(count);
    if (on) {
      expect(within(dividers()[0]!).getByText('Chapter 2 selesai')).toBeInTheDocument();
      expect(within(dividers()[0]!).getByText(NO_NEXT_CHAPTER)).toBeInTheDocument();
    }
  });

  it('on, a chapter with a next one shows no divider before that chapter is there', async () => {
    await readOn(true);
    await openShown({ next: ch(3) });
    // With a next chapter named but no entry below, the page leaves the place after the chapter
    // empty.
    expect(dividers()).toHaveLength(0);
  });
});
