/*
 * Renders the download controls against a harness engine and checks which buttons appear and what
 * a click does. Chapters are set up and registered in the harness preferences before `load`, which
 * hands them to the engine. Results are polled, since downloads and preference writes can finish
 * after the click.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { prefKeys, readPref } from '../prefs/prefs_keys.ts';
import { createHarness, imageUrls, register } from '../offline/test_support.ts';
import { DownloadControls, PAUSE_ALL_TEXT, RESUME_ALL_TEXT, RETRY_ALL_TEXT } from './download_controls.tsx';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('DownloadControls', () => {
  it('shows nothing while nothing is queued, running or failed', () => {
    const h = createHarness();
    const { container } = render(<DownloadControls engine={h.engine} />);
    // The component returns null here, so not even its wrapper may be left behind.
    expect(container).toBeEmptyDOMElement();
  });

  it('pauses and resumes every download, and says it is paused', async () => {
    const h = createHarness();
    h.chapters.set('u', imageUrls('c', 3));
    await register(h.prefs, '7', [{ url: 'u', label: '1' }]);
    // Keeps the downloads unfinished until `release`, so there is still something to pause when
    // the button is looked up.
    h.gate.held = true;
    render(<DownloadControls engine={h.engine} />);
    await act(() => h.engine.load('7'));
    fireEvent.click(screen.getByRole('button', { name: PAUSE_ALL_TEXT }));
    expect(screen.getByRole('status')).toHaveTextContent('Unduhan dijeda');
    // Pausing must also reach the stored preference, not just the note on the screen.
    await vi.waitFor(() => expect(readPref(h.prefs, prefKeys.downloadsPaused)).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: RESUME_ALL_TEXT }));
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => h.gate.release());
    await vi.waitFor(() => expect(h.engine.snapshot('7')!.chapterStatuses).toEqual(['selesai']));
    // Once every chapter is done there is nothing left to pause.
    expect(screen.queryByRole('button', { name: PAUSE_ALL_TEXT })).toBeNull();
  });

  it('"Coba Lagi Semua" starts every chapter with failed pages again', async () => {
    const h = createHarness();
    const images = imageUrls('c', 2);
    h.chapters.set('u', images);
    // The list holds a single fault: the first try at this page fails, and the retry can then
    // complete the chapter.
    h.faults.set(images[0]!, [404]);
    await register(h.prefs, '7', [{ url: 'u', label: '1' }]);
    render(<DownloadControls engine={h.engine} />);
    await act(() => h.engine.load('7'));
    const retry = await screen.findByRole('button', { name: RETRY_ALL_TEXT });
    fireEvent.click(retry);
    await vi.waitFor(() => expect(h.engine.snapshot('7')!.chapterStatuses).toEqual(['selesai']));
    expect(screen.queryByRole('button', { name: RETRY_ALL_TEXT })).toBeNull();
  });
});
