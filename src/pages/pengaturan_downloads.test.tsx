/*
 * Checks the two download switches of the settings screen against a harness that supplies both the
 * preferences and the download engine. A toggle is followed from the screen into the stored value,
 * and for the Wi-Fi switch into the engine as well. Reopening the screen over the same harness
 * shows whether the value was kept.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost } from '../nav/index.ts';
import { setDownloadEngineForTests } from '../offline/engine.ts';
import { createHarness, type Harness } from '../offline/test_support.ts';
import { setPreferencesForTests, type PrefRecord } from '../platform/preferences/index.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { PengaturanPage } from './pengaturan_page.tsx';

let h: Harness;

/**
 * Only bool records are written; other kinds are passed over. The writes are not awaited, so a
 * test that seeds a value has to wait until the switch shows it.
 */
function open(initial: Record<string, PrefRecord> = {}) {
  for (const [key, record] of Object.entries(initial)) {
    if (record.t === 'bool') void h.prefs.setBool(key, record.v);
  }
  return render(<NavigatorHost initial={<PengaturanPage />} />);
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setSystemBackForTests(createMemorySystemBack());
  h = createHarness();
  setPreferencesForTests(h.prefs);
  setDownloadEngineForTests(h.engine);
});
afterEach(() => {
  setSystemBackForTests(undefined);
  setPreferencesForTests(undefined);
  setDownloadEngineForTests(undefined);
  vi.restoreAllMocks();
});

describe('the download settings', () => {
  it.each([
    ['Hanya lewat Wi-Fi', 'downloadWifiOnly'],
    ['Hapus setelah dibaca', 'deleteAfterRead'],
  ])(
    '"%s" is off on a fresh install, each toggle is stored under %s, and a reopening shows it',
    async (label, key) => {
      const { unmount } = open();
      // Looked up on every call, so it also finds the new switch after the screen was closed and
      // reopened.
      const toggle = () => screen.getByRole('switch', { name: label });
      expect(toggle()).toHaveAttribute('aria-checked', 'false');
      // Showing the default must not store it; the key appears with the first toggle.
      expect(h.prefs.containsKey(key)).toBe(false);
      fireEvent.click(toggle());
      expect(toggle()).toHaveAttribute('aria-checked', 'true');
      await waitFor(() => expect(h.prefs.getBool(key)).toBe(true));
      unmount();
      open();
      await waitFor(() => expect(toggle()).toHaveAttribute('aria-checked', 'true'));
      fireEvent.click(toggle());
      await waitFor(() => expect(h.prefs.getBool(key)).toBe(false));
    },
  );

  it('"Hanya lewat Wi-Fi" reaches the downloads at once', async () => {
    open({ downloadWifiOnly: { t: 'bool', v: true } });
    const toggle = screen.getByRole('switch', { name: 'Hanya lewat Wi-Fi' });
    // Without this wait the click could meet the switch while it is still off and turn it on
    // instead of off.
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    fireEvent.click(toggle);
    // Checked without waiting: the engine must follow within the click itself, while the stored
    // value may come later.
    expect(h.engine.overview().wifiOnly).toBe(false);
    await waitFor(() => expect(h.prefs.getBool('downloadWifiOnly')).toBe(false));
    fireEvent.click(toggle);
    expect(h.engine.overview().wifiOnly).toBe(true);
  });
});
