/*
 * Exercises the settings screen over in-memory preferences: the theme and volume switches and the
 * reading mode list. The tests compare what is shown with what is stored and with the debug lines
 * written on the way. open() installs a new store each time, so a test that reopens the screen
 * over the same values renders it directly. Most tests wait for modeBaca to appear in the store
 * before they act, since the screen writes it during its first load.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost } from '../nav/index.ts';
import {
  setPreferencesForTests,
  type PreferenceStore,
  type PrefRecord,
} from '../platform/preferences/index.ts';
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { PengaturanPage } from './pengaturan_page.tsx';

let prefs: PreferenceStore;
let log: ReturnType<typeof vi.spyOn>;
let back: ReturnType<typeof createMemorySystemBack>;

function open(initial: Record<string, PrefRecord> = {}) {
  prefs = createMemoryPreferences(initial);
  setPreferencesForTests(prefs);
  return render(<NavigatorHost initial={<PengaturanPage />} />);
}

const toggle = () => screen.getByRole('switch', { name: 'Tema Gelap' });
const mode = () => screen.getByRole('button', { name: 'Mode Baca' });
/**
 * Drops the first argument of each console.debug call and joins the rest with spaces, which leaves
 * texts such as "Set Data : 0".
 */
const logged = () => log.mock.calls.map((c: unknown[]) => c.slice(1).join(' '));

// The preferences are not set here, because each test chooses its starting values through open().
beforeEach(() => {
  back = createMemorySystemBack();
  setSystemBackForTests(back);
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  setSystemBackForTests(undefined);
  setPreferencesForTests(undefined);
});

describe('PengaturanPage', () => {
  it('on a fresh install shows the switch on and "Webtoon"; stores modeBaca 0 and leaves dark absent', async () => {
    open();
    await waitFor(() => expect(prefs.getInt('modeBaca')).toBe(0));
    expect(toggle()).toHaveAttribute('aria-checked', 'true');
    expect(mode()).toHaveTextContent('Webtoon');
    // The two defaults differ: the mode is written on first opening, while the dark switch is
    // merely shown as on.
    expect(prefs.containsKey('dark')).toBe(false);
    expect(logged()).toContain('Set Data : 0');
  });

  // The second row looks just like a fresh install, so there the log tells them apart: "Get Data :
  // 0" for a value read, "Set Data : 0" for a default written.
  it.each([
    [{ dark: { t: 'bool', v: false }, modeBaca: { t: 'int', v: 1 } }, 'false', 'Manga'],
    [{ dark: { t: 'bool', v: true }, modeBaca: { t: 'int', v: 0 } }, 'true', 'Webtoon'],
  ] as const)('shows the stored values %j', async (stored, checked, label) => {
    open(stored);
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-checked', checked));
    await waitFor(() => expect(mode()).toHaveTextContent(label));
    expect(logged()).toContain(`Get Data : ${stored.modeBaca.v}`);
  });

  it('toggling twice stores false, then true again', async () => {
    open();
    // Keeps the clicks behind the first load, so they start from a settled switch.
    await waitFor(() => expect(prefs.containsKey('modeBaca')).toBe(true));
    fireEvent.click(toggle());
    // The switch turns at once; the store is given time to follow.
    expect(toggle()).toHaveAttribute('aria-checked', 'false');
    await waitFor(() => expect(prefs.getBool('dark')).toBe(false));
    fireEvent.click(toggle());
    await waitFor(() => expect(prefs.getBool('dark')).toBe(true));
  });

  it('"Tombol Volume untuk Gulir" is off on a fresh install, and each toggle is stored', async () => {
    const { unmount } = open();
    const volume = () => screen.getByRole('switch', { name: 'Tombol Volume untuk Gulir' });
    await waitFor(() => expect(prefs.containsKey('modeBaca')).toBe(true));
    expect(volume()).toHaveAttribute('aria-checked', 'false');
    expect(prefs.containsKey('tombolVolumeGulir')).toBe(false);
    fireEvent.click(volume());
    expect(volume()).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(prefs.getBool('tombolVolumeGulir')).toBe(true));
    // Each switch writes its own key only, so toggling this one leaves the theme unset.
    expect(prefs.containsKey('dark')).toBe(false);
    unmount();
    // Calling open() here would install an empty store and lose the value just written.
    render(<NavigatorHost initial={<PengaturanPage />} />);
    await waitFor(() => expect(volume()).toHaveAttribute('aria-checked', 'true'));
    fireEvent.click(volume());
    await waitFor(() => expect(prefs.getBool('tombolVolumeGulir')).toBe(false));
  });

  // The ways to close are functions because the scrim exists only once the list is open. The back
  // key comes from a double outside the testing library, so it needs act() for its state change to
  // be applied before the checks.
  it.each([
    ['a tap beside the list', () => fireEvent.click(document.querySelector('.pengaturan-dropdown-scrim')!)],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the back key', () => act(() => back.press())],
  ])('%s closes the list and keeps the mode', async (_, close) => {
    open();
    await waitFor(() => expect(prefs.getInt('modeBaca')).toBe(0));
    fireEvent.click(mode());
    expect(mode()).toHaveAttribute('aria-expanded', 'true');
    close();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(mode()).toHaveAttribute('aria-expanded', 'false');
    expect(mode()).toHaveTextContent('Webtoon');
    expect(prefs.getInt('modeBaca')).toBe(0);
    // The open list uses up the back press, so it must not count as leaving the app.
    expect(back.exits).toBe(0);
  });

  it('choosing "Manga" stores 1, logs it, and a reopened screen shows it', async () => {
    const { unmount } = open();
    await waitFor(() => expect(prefs.containsKey('modeBaca')).toBe(true));
    fireEvent.click(mode());
    fireEvent.click(screen.getByRole('option', { name: 'Manga' }));
    await waitFor(() => expect(mode()).toHaveTextContent('Manga'));
    expect(prefs.getInt('modeBaca')).toBe(1);
    // Order and other entries are ignored, so the "Set Data : 0" of the first load may be among
    // them. The choice is logged both as written and as read back.
    expect(logged()).toEqual(expect.arrayContaining(['Update Data 2 : 1', 'Get Data : 1']));
    unmount();
    render(<NavigatorHost initial={<PengaturanPage />} />);
    await waitFor(() => expect(mode()).toHaveTextContent('Manga'));
  });
});
