/*
 * Checks the scroll target as plain arithmetic, then the hook inside a real navigator host with
 * in-memory preferences, volume keys and system back. A fake strip records each requested scroll
 * and leaves it pending until the test ends it, which makes overlapping presses repeatable. The
 * in-memory keys and back are replaced before each test, and preferences are set before the reader
 * renders, since the hook reads them in its effect.
 */
import { act, render, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { NavigatorHost, useNavigator, type Navigator } from '../nav/index.ts';
import { setPreferencesForTests } from '../platform/preferences/index.ts';
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { setVolumeKeysForTests } from '../platform/volume_keys/index.ts';
import { createMemoryVolumeKeys } from '../platform/volume_keys/memory.ts';
import { useVolumeKeyScroll, volumeScrollTarget, VOLUME_SCROLL_MS } from './volume_key_scroll.ts';

describe('volumeScrollTarget', () => {
  // One press moves 800 × 0.8 = 640. From 4700 that would be 5340, cut to the end at 5000; from
  // 300 upwards it would be -340, cut to 0.
  it.each([
    ['down from the top', 0, 'down', 640],
    ['down in the middle', 1000, 'down', 1640],
    ['down near the end stops at the end', 4700, 'down', 5000],
    ['down at the end stays', 5000, 'down', 5000],
    ['up in the middle', 1000, 'up', 360],
    ['up near the top stops at the top', 300, 'up', 0],
  ] as const)('%s', (_, from, key, target) => {
    expect(volumeScrollTarget(from, 5000, 800, key)).toBe(target);
  });

  it('a strip shorter than the screen stays at its top', () => {
    expect(volumeScrollTarget(0, 0, 800, 'down')).toBe(0);
  });
});

// A strip that records where it is asked to scroll; a scroll ends when `finish()` runs, as a replaced
// or stopped one does.
function fakeStrip(offset = 0, end = 10_000) {
  // Scrolls are only recorded: `offset` keeps its starting value whatever target is asked for.
  const scrolls: [number, number][] = [];
  const endings: (() => void)[] = [];
  return {
    scrolls,
    // `splice(0)` empties the list as it hands it over, so each pending scroll is resolved once.
    finish: () => endings.splice(0).forEach((end) => end()),
    strip: {
      offset,
      maxScrollExtent: end,
      animateTo(target: number, ms: number) {
        scrolls.push([target, ms]);
        return new Promise<void>((resolve) => endings.push(resolve));
      },
    },
  };
}

let keys: ReturnType<typeof createMemoryVolumeKeys>;
/**
 * Filled in by the reader's effect, so that a test can push a screen from outside the component
 * tree.
 */
let readerNav: Navigator;
let back: ReturnType<typeof createMemorySystemBack>;

function Reader({ strip }: { strip: ReturnType<typeof fakeStrip>['strip'] }) {
  const nav = useNavigator();
  useEffect(() => {
    readerNav = nav;
  }, [nav]);
  useVolumeKeyScroll(strip);
  return <p>reader</p>;
}

/**
 * With `undefined` the preference has no entry at all, which is different from one stored as
 * false.
 */
function openReader(setting: boolean | undefined, strip = fakeStrip()) {
  setPreferencesForTests(
    createMemoryPreferences(setting === undefined ? {} : { tombolVolumeGulir: { t: 'bool', v: setting } }),
  );
  const view = render(<NavigatorHost initial={<Reader strip={strip.strip} />} />);
  return { ...strip, view };
}

/**
 * Lets the preference promise and its callbacks settle. A check that the keys are not taken needs
 * this wait, as it would otherwise pass before the setting was read.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  keys = createMemoryVolumeKeys();
  setVolumeKeysForTests(keys);
  back = createMemorySystemBack();
  setSystemBackForTests(back);
  // The hook takes the screen height from here, which makes each press 640.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
});
afterEach(() => {
  setVolumeKeysForTests(undefined);
  setSystemBackForTests(undefined);
  setPreferencesForTests(undefined);
});

describe('useVolumeKeyScroll', () => {
  it.each([
    ['on a fresh install', undefined],
    ['with the setting off', false],
  ])('leaves the volume keys to the system %s', async (_, setting) => {
    const { scrolls } = openReader(setting);
    await flush();
    expect(keys.taken).toBe(false);
    keys.press('down');
    expect(scrolls).toEqual([]);
  });

  // The second press starts from the first one's target, 2640, not from the offset still at 2000,
  // and so reaches 3280. Once the scrolls end, the up press starts from 2000 again and gives 1360.
  it('with the setting on, each press scrolls 80 % of the screen, presses adding up', async () => {
    const { scrolls, finish } = openReader(true, fakeStrip(2000));
    await waitFor(() => expect(keys.taken).toBe(true));
    act(() => keys.press('down'));
    act(() => keys.press('down'));
    // The async `act` lets the promise callbacks forget the old target before the next press.
    await act(async () => finish());
    act(() => keys.press('up'));
    expect(scrolls).toEqual([
      [2640, VOLUME_SCROLL_MS],
      [3280, VOLUME_SCROLL_MS],
      // The strip stood still where it was before (a fake that does not move): from its offset again.
      [1360, VOLUME_SCROLL_MS],
    ]);
  });

  it('gives the keys back while another screen is over the reader and when it closes', async () => {
    const { view } = openReader(true);
    await waitFor(() => expect(keys.taken).toBe(true));
    act(() => void readerNav.push(<p>other</p>));
    await flush();
    expect(keys.taken).toBe(false);
    act(() => back.press());
    // Coming back on top runs the effect anew, and it reads the setting again before taking the
    // keys, hence the wait. Giving them back on unmount happens in the cleanup itself and can be
    // checked at once.
    await waitFor(() => expect(keys.taken).toBe(true));
    view.unmount();
    expect(keys.taken).toBe(false);
  });
});
