/*
 * Runs the reader of saved chapters on in-memory files, preferences, full screen and system back,
 * all built anew for each test. Preferences say which chapters of series 42 exist, while the files
 * under a chapter's folder give its pages; the two are set up separately, so a chapter can be
 * listed without any file. A test saves files, pushes the reader over a small home screen, and
 * compares the drawn pages, page places, panel and open URLs. The highest-numbered file of a
 * chapter is left out of the pages, which explains the expected counts throughout. The second
 * group turns on reading across chapters.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { NavigatorHost, useNavigator, type Navigator } from '../nav/index.ts';
import { setFilesForTests } from '../platform/files/index.ts';
import { createMemoryFiles, type MemoryFiles } from '../platform/files/memory.ts';
import { setFullScreenForTests } from '../platform/full_screen/index.ts';
import { createMemoryFullScreen } from '../platform/full_screen/memory.ts';
import { setPreferencesForTests, type PreferenceStore } from '../platform/preferences/index.ts';
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { readerBarCases } from '../reader/bar_cases.ts';
import { drawPages } from '../reader/testing.ts';
import { ChapterUnduhanPage, NOT_SAVED_TEXT } from './chapter_unduhan_page.tsx';

const DOCS = '/docs';
const folder = (label: string) => `${DOCS}/offline/42/${label}/`;

let files: MemoryFiles;
let prefs: PreferenceStore;
let systemBars: ReturnType<typeof createMemoryFullScreen>;
let back: ReturnType<typeof createMemorySystemBack>;
let home: Navigator;

/**
 * Puts the files straight into the memory store in the order given, so a shuffled list also tests
 * the sorting by page number.
 */
function save(label: string, names: readonly string[]) {
  for (const name of names) files.files.set(folder(label) + name, new Blob([name], { type: 'image/jpeg' }));
}

beforeEach(async () => {
  files = createMemoryFiles({ documentsDir: DOCS });
  setFilesForTests(files);
  prefs = createMemoryPreferences();
  // Three parallel lists: index 0 is chapter 5 with 'u5' and 'proses'. They are out of order and
  // hold 5 twice on purpose; the panel must make 2, 5, 10 of them, where sorting as text would put
  // 10 first.
  await prefs.setStringList('chNum_42', ['5', '2', '10', '5']);
  await prefs.setStringList('ch_42', ['u5', 'u2', 'u10', 'u5b']);
  await prefs.setStringList('chStatus_42', ['proses', 'selesai', 'proses', 'proses']);
  setPreferencesForTests(prefs);
  systemBars = createMemoryFullScreen();
  setFullScreenForTests(systemBars);
  back = createMemorySystemBack();
  setSystemBackForTests(back);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  setFilesForTests(undefined);
  setPreferencesForTests(undefined);
  setFullScreenForTests(undefined);
  setSystemBackForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * Hands its navigator to the test, so that a page can be pushed from outside any component, and
 * shows a text by which a closed reader is recognised.
 */
function Home() {
  const nav = useNavigator();
  useEffect(() => {
    home = nav;
  }, [nav]);
  return <p>Daftar unduhan</p>;
}

async function openReader(label = '5') {
  render(<NavigatorHost initial={<Home />} />);
  await act(async () => {
    // The promise of `push` is left unawaited; the empty `act` after it lets the reads begun by
    // the first drawing finish.
    void home.push(<ChapterUnduhanPage seriesId="42" label={label} />);
  });
  await act(async () => {});
}

// Memory URLs end with the file's path, so a page's source tells which file it shows.
// Pages below one whose size is not known yet are out of sight, so they are found by their place.
// Each picture asked for arrives, which lets the strip ask for the next.
const pages = () => drawPages().map((src) => src.split('/').at(-1));
const strip = () => screen.getByTestId('reader-strip');
const panel = () => screen.queryByRole('navigation', { name: 'DAFTAR CHAPTER' });

describe('ChapterUnduhanPage', () => {
  it.each<[string, string[], string[]]>([
    [
      '0, 1, 2, 10 and 11 show all but 11, in page order, the gap marked',
      ['11.jpg', '2.jpg', '0.jpg', '10.jpg', '1.jpg'],
      // Page 10 lies beyond the gap, too far below the view to be drawn yet.
      ['0.jpg', '1.jpg', '2.jpg'],
    ],
    ['a single page shows none', ['0.jpg'], []],
    ['missing pages keep their places', ['0.png', '4.png', '7.png'], ['0.png', '4.png']],
    ['no saved page shows none', [], []],
  ])('%s', async (_label, names, shown) => {
    save('5', names);
    await openReader();
    await waitFor(() => expect(pages()).toEqual(shown));
    // The highest number is the count of places: 0, 4 and 7 give 7 places, numbered 0 to 6. A lone
    // page 0 gives none, and so does an empty folder.
    const places = Math.max(0, Math.max(-1, ...names.map((n) => parseInt(n, 10))));
    expect(document.querySelectorAll('.reader-page')).toHaveLength(places === 0 ? 0 : places);
    // Saved pages that have a place; the other places carry the not-saved text. For 0, 4 and 7
    // that is 2 held and 5 marked.
    const held = names.filter((n) => parseInt(n, 10) < places).length;
    expect(screen.queryAllByText(NOT_SAVED_TEXT)).toHaveLength(places - held);
    expect(screen.getByRole('heading', { name: '5' })).toBeInTheDocument();
    expect(screen.getByText('Chapter 5')).toBeInTheDocument();
  });

  it('lists the folder once: pages saved while it is open appear only when it opens again', async () => {
    save('5', ['0.jpg', '1.jpg', '2.jpg']);
    const listed = vi.spyOn(files, 'listFolder');
    await openReader();
    await waitFor(() => expect(pages()).toEqual(['0.jpg', '1.jpg']));
    // With 3.jpg as the new highest, a second listing would bring 2.jpg into view, so the
    // unchanged pages after two taps show that the folder was not read again.
    save('5', ['3.jpg']);
    fireEvent.click(strip());
    fireEvent.click(strip());
    await act(async () => {});
    expect(pages()).toEqual(['0.jpg', '1.jpg']);
    expect(listed).toHaveBeenCalledTimes(1);
  });

  it('releases every page URL when it closes', async () => {
    save('5', ['0.jpg', '1.jpg', '2.jpg']);
    await openReader();
    await waitFor(() => expect(pages()).toHaveLength(2));
    // Three files are saved but two URLs are open: none is made for the page left out.
    expect(files.openUrls.size).toBe(2);
    act(() => back.press());
    expect(screen.getByText('Daftar unduhan')).toBeVisible();
    expect(files.openUrls.size).toBe(0);
  });

  it('releases URLs that arrive after it closed', async () => {
    save('5', ['0.jpg', '1.jpg', '2.jpg']);
    let go!: () => void;
    const gate = new Promise<void>((resolve) => (go = resolve));
    // Bound before the spy replaces the method; calling `files.readableUrl` inside the mock would
    // call the mock itself again.
    const readable = files.readableUrl.bind(files);
    vi.spyOn(files, 'readableUrl').mockImplementation(async (path) => {
      await gate;
      return readable(path);
    });
    await openReader();
    // Closes the reader while both URL requests still wait at the gate. They are let through
    // afterwards, so the URLs come into being with no page left to show them and must still be
    // released.
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await act(async () => go());
    await act(async () => {});
    expect(files.readableUrl).toHaveBeenCalledTimes(2);
    expect(files.openUrls.size).toBe(0);
  });

  it('marks a page that cannot be opened in its place', async () => {
    save('5', ['0.jpg', '1.jpg', '2.jpg', '3.jpg']);
    const readable = files.readableUrl.bind(files);
    // Only page 1 is refused. Four files give three places, so pages 0 and 2 are drawn around one
    // marked place.
    vi.spyOn(files, 'readableUrl').mockImplementation((path) =>
      path.endsWith('/1.jpg') ? Promise.reject(new Error('unreadable')) : readable(path),
    );
    await openReader();
    await waitFor(() => expect(pages()).toEqual(['0.jpg', '2.jpg']));
    expect(document.querySelectorAll('.reader-page')).toHaveLength(3);
    expect(screen.getByText(NOT_SAVED_TEXT)).toBeInTheDocument();
  });

  it('marks a file that is not a picture in its place', async () => {
    save('5', ['0.jpg', '1.jpg', '2.jpg']);
    await openReader();
    // The alternative text counts from 1, so 'Halaman 1' is 0.jpg. Its URL opened well; the
    // failure comes from the picture element, and the place must stay, marked.
    fireEvent.error(await screen.findByAltText('Halaman 1'));
    expect(pages()).toEqual(['1.jpg']);
    expect(document.querySelectorAll('.reader-page')).toHaveLength(2);
    expect(screen.getByText(NOT_SAVED_TEXT)).toBeInTheDocument();
    expect(screen.queryByText('Cant Access Image')).toBeNull();
  });

  it('the panel lists the saved chapters once each, marks this one, and opens another in its place', async () => {
    // Chapters 2 and 5 have no files here and are listed all the same, since the panel goes by the
    // stored lists.
    save('10', ['0.jpg', '1.jpg']);
    await openReader();
    fireEvent.click(screen.getByRole('button', { name: 'Daftar chapter' }));
    await waitFor(() =>
      expect(
        within(panel()!)
          .getAllByRole('listitem')
          .map((li) => li.textContent),
      ).toEqual(['Chapter 2', 'Chapter 5', 'Chapter 10']),
    );
    expect(within(panel()!).getByText('Chapter 5')).toHaveAttribute('aria-current', 'page');
    expect(within(panel()!).queryByRole('button', { name: 'Chapter 5' })).toBeNull();
    fireEvent.click(within(panel()!).getByRole('button', { name: 'Chapter 10' }));
    await waitFor(() => expect(pages()).toEqual(['0.jpg']));
    expect(screen.getByText('Chapter 10')).toBeInTheDocument();
    act(() => back.press());
    expect(screen.getByText('Daftar unduhan')).toBeVisible();
  });

  it.each([
    ['Chapter sebelumnya', '2'],
    ['Chapter berikutnya', '10'],
  ])('%s opens the neighbouring saved chapter in its place', async (name, to) => {
    await openReader('5');
    // The arrows stay dimmed until the stored lists have been read; a tap before that would do
    // nothing.
    await waitFor(() => expect(screen.getByRole('button', { name })).not.toHaveAttribute('aria-disabled'));
    fireEvent.click(screen.getByRole('button', { name }));
    expect(await screen.findByRole('heading', { name: to })).toBeInTheDocument();
    act(() => back.press());
    expect(screen.getByText('Daftar unduhan')).toBeVisible();
  });

  it.each([
    ['2', 'Chapter sebelumnya'],
    ['10', 'Chapter berikutnya'],
  ])('at chapter %s, %s is dimmed and does nothing', async (label, name) => {
    await openReader(label);
    const other = name === 'Chapter sebelumnya' ? 'Chapter berikutnya' : 'Chapter sebelumnya';
    // Waiting for the opposite arrow proves that the lists are in. Without it the check below
    // could pass merely because both arrows start out dimmed.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: other })).not.toHaveAttribute('aria-disabled'),
    );
    const arrow = screen.getByRole('button', { name });
    expect(arrow).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(arrow);
    await act(async () => {});
    expect(screen.getByRole('heading', { name: label })).toBeInTheDocument();
  });

  // The bars and switches both readers share.
  readerBarCases({
    open: () => openReader(),
    under: 'Daftar unduhan',
    chapter: 'Chapter 5',
    // `systemBars` and `back` get their values in `beforeEach`, after these cases are registered,
    // so they are read through a function.
    memory: () => ({ systemBars, back }),
  });
});

describe('ChapterUnduhanPage with "Baca Bersambung"', () => {
  // An empty list when nothing separates chapters, which is what the 'off' case expects.
  const dividers = () => within(strip()).queryAllByRole('separator');

  it.each([
    ['on', true, ['Chapter 10 selesai. Tidak ada chapter tersimpan berikutnya']],
    ['off', false, []],
  ])('%s, the last saved chapter ends by saying there is no next saved one', async (_, on, want) => {
    // Stored before the reader opens, so that the setting is there from its first read.
    await prefs.setBool('bacaBersambung', on);
    save('10', ['0.jpg', '1.jpg', '2.jpg']);
    await openReader('10');
    await waitFor(() => expect(pages()).toEqual(['0.jpg', '1.jpg']));
    expect(dividers().map((d) => d.getAttribute('aria-label'))).toEqual(want);
  });

  it('on, the next saved chapter follows below a short one, its pages from its own folder', async () => {
    await prefs.setBool('bacaBersambung', true);
    save('5', ['0.jpg', '1.jpg']);
    save('10', ['0.jpg', '1.jpg', '2.jpg']);
    await openReader('5');
    // Two dividers mean that the second chapter has joined the strip, here without any scrolling,
    // as chapter 5 has a single page to show.
    await waitFor(() => expect(dividers()).toHaveLength(2));
    expect(dividers().map((d) => d.getAttribute('aria-label'))).toEqual([
      'Chapter 5 selesai. Berikutnya: Chapter 10',
      'Chapter 10 selesai. Tidak ada chapter tersimpan berikutnya',
    ]);
    // Counted per chapter because both folders hold a 0.jpg and names could not tell them apart.
    // Two files give 1 page and three give 2, so the counts show which folder each chapter used.
    const counts = [...strip().querySelectorAll('.reader-onward-chapter')].map(
      (c) => [...c.querySelectorAll('.reader-page')].length,
    );
    expect(counts).toEqual([1, 2]);
  });
});
