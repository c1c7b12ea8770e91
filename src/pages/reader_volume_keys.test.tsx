/*
 * Checks that the volume keys scroll the strip in both the online and the offline reader, and that
 * the readers leave the keys alone without the setting. In-memory keys and files stand in for the
 * device. A test opens a reader first, then gives its strip a size and takes over the animation
 * frames, then presses a key and runs those frames by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { NavigatorHost, useNavigator, type Navigator } from '../nav/index.ts';
import { setFilesForTests } from '../platform/files/index.ts';
import { createMemoryFiles } from '../platform/files/memory.ts';
import { setVolumeKeysForTests } from '../platform/volume_keys/index.ts';
import { createMemoryVolumeKeys } from '../platform/volume_keys/memory.ts';
import { openShown, prefs, setUpReaderTests } from './chapter_page/chapter_test_support.tsx';
import { ChapterUnduhanPage } from './chapter_unduhan_page.tsx';

// Both readers: with "Tombol Volume untuk Gulir" on, the volume keys move the strip while it is open.
setUpReaderTests();

let keys: ReturnType<typeof createMemoryVolumeKeys>;
/**
 * Filled by the replaced requestAnimationFrame in tallStrip and emptied by runScroll.
 */
let frames: FrameRequestCallback[];

beforeEach(() => {
  keys = createMemoryVolumeKeys();
  setVolumeKeysForTests(keys);
  // One press moves four fifths of this height, 640 of 800. The property is configurable so that
  // each test can define it again.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
});
afterEach(() => {
  setVolumeKeysForTests(undefined);
  setFilesForTests(undefined);
});

/**
 * Hands its navigator out of the React tree, so that openOffline can push the reader from plain
 * test code.
 */
function Home({ found }: { found: (nav: Navigator) => void }) {
  const nav = useNavigator();
  useEffect(() => {
    found(nav);
  }, [found, nav]);
  return <p>Daftar unduhan</p>;
}

/**
 * Series 42 has one saved chapter, "5", with three pages. The three lists below are parallel:
 * position 0 of each describes that chapter.
 */
async function openOffline() {
  const files = createMemoryFiles({ documentsDir: '/docs' });
  for (const name of ['0.jpg', '1.jpg', '2.jpg']) {
    files.files.set(`/docs/offline/42/5/${name}`, new Blob([name], { type: 'image/jpeg' }));
  }
  setFilesForTests(files);
  await prefs.setStringList('chNum_42', ['5']);
  await prefs.setStringList('ch_42', ['u5']);
  await prefs.setStringList('chStatus_42', ['selesai']);
  let home!: Navigator;
  render(<NavigatorHost initial={<Home found={(nav) => (home = nav)} />} />);
  await act(async () => void home.push(<ChapterUnduhanPage seriesId="42" label="5" />));
  // An empty act lets promise work left over from opening the page settle before the test looks at
  // it.
  await act(async () => {});
}

// The strip as tall as a long chapter, and the frames of its scroll run by the test.
function tallStrip(): HTMLElement {
  // The test DOM does no layout and would report no height, leaving nothing to scroll. With these
  // sizes the strip has 20,000 - 800 = 19,200 pixels of travel.
  const strip = screen.getByTestId('reader-strip');
  Object.defineProperty(strip, 'scrollHeight', { configurable: true, value: 20_000 });
  Object.defineProperty(strip, 'clientHeight', { configurable: true, value: 800 });
  frames = [];
  // push returns the new length, which serves as the numeric request id.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
  return strip;
}

// Two frames: the scroll's first, then one long after its end.
const runScroll = () =>
  act(() => {
    // splice(0) empties the queue before its callbacks run, so a frame requested during the pass
    // at 1000 waits for the pass at 5000.
    for (const now of [1000, 5000]) frames.splice(0).forEach((f) => f(now));
  });

describe('volume keys in the readers', () => {
  it.each([
    ['the online reader', () => openShown()],
    ['the offline reader', openOffline],
  ])(
    '%s scrolls its strip by four fifths of the screen per press while the setting is on',
    async (_, open) => {
      await prefs.setBool('tombolVolumeGulir', true);
      await open();
      expect(keys.taken).toBe(true);
      const strip = tallStrip();
      act(() => keys.press('down'));
      runScroll();
      expect(strip.scrollTop).toBe(640);
      act(() => keys.press('up'));
      runScroll();
      // The press up takes back the same 640, which ends exactly at the top.
      expect(strip.scrollTop).toBe(0);
    },
  );

  it.each([
    ['the online reader', () => openShown()],
    ['the offline reader', openOffline],
  ])('%s leaves the keys to the system on a fresh install', async (_, open) => {
    await open();
    // This test stores no "tombolVolumeGulir", so the reader has to treat the absent value as off.
    expect(keys.taken).toBe(false);
  });
});
