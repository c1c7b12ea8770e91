/*
 * Runs the downloads tab on a test harness's preferences, files and engine, and checks that a
 * series card's count follows the engine while the tab stays mounted. Series 42 starts with three
 * registered chapters, the third of which cannot finish because one page answers 404. The gate
 * holds downloads back until the opening count has been seen; after its release two chapters
 * complete, and one of them is then deleted through the engine, not through the tab.
 */
import { act, render, screen } from '@testing-library/react';
import { screens } from '../../my_app.tsx';
import { NavigatorHost } from '../../nav/index.ts';
import { prefKeys, writePref } from '../../prefs/prefs_keys.ts';
import {
  createHarness,
  imageUrls,
  offlinePlatformForTests,
  register,
  type Harness,
} from '../../offline/test_support.ts';
import { DownloadsTab } from './downloads_test_support.tsx';
import { resetResumeForTests } from './use_downloads.ts';

const setPlatform = offlinePlatformForTests();
let h: Harness;
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  resetResumeForTests();
  h = createHarness();
  setPlatform({ prefs: h.prefs, files: h.files, engine: h.engine });
  await writePref(h.prefs, prefKeys.seriesOffline, ['42']);
  await writePref(h.prefs, prefKeys.judulOffline, ['Zaman Es Telah Tiba']);
  await writePref(h.prefs, prefKeys.offlineCoverFormat, ['jpg']);
  h.chapters.set('u1', imageUrls('c1', 2));
  h.chapters.set('u2', imageUrls('c2', 2));
  h.chapters.set('u3', imageUrls('c3', 2));
  // Chapter 3 loses a page for good on this run.
  h.faults.set(imageUrls('c3', 2)[0]!, [404]);
  await register(h.prefs, '42', [
    { url: 'u1', label: '1' },
    { url: 'u2', label: '2' },
    { url: 'u3', label: '3' },
  ]);
});
afterEach(() => vi.restoreAllMocks());

const state = () => document.querySelector('.series-dl-card-state')?.textContent;

describe('the downloads tab follows the library', () => {
  it('counts a chapter saved and a chapter deleted elsewhere without being opened again', async () => {
    // Held before rendering, or pages could arrive before the test has seen 0 of 3.
    h.gate.held = true;
    render(<NavigatorHost initial={<DownloadsTab />} screens={screens} />);
    await screen.findByText('Zaman Es Telah Tiba');
    await vi.waitFor(() => expect(state()).toBe('0 dari 3 chapter selesai'));
    await act(async () => h.gate.release());
    await vi.waitFor(() => expect(state()).toBe('2 dari 3 chapter selesai'));
    // As "Hapus setelah dibaca" does from the offline reader.
    await act(() => h.engine.deleteSavedChapter('42', '1'));
    // Deleting chapter 1 lowers both numbers: 2 saved become 1 and 3 registered become 2, with the
    // failed chapter 3 still counted.
    await vi.waitFor(() => expect(state()).toBe('1 dari 2 chapter selesai'));
  });
});
