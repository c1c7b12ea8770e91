// For tests: the bars, switches and backs both readers share, run against either of them.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { createMemoryFullScreen } from '../platform/full_screen/memory.ts';
import type { createMemorySystemBack } from '../platform/system_back/memory.ts';

/**
 * What a reader's tests supply so that the cases below can drive it without knowing which reader
 * it is.
 */
export interface BarsReader {
  /** Opens the reader over another screen, its bars shown. */
  open(): Promise<void>;
  /** A text of the screen under the reader. */
  under: string;
  /** The reader's chapter as its bottom bar names it. */
  chapter: string;
  /** The platform's stand-ins the reader was opened with. */
  memory(): {
    systemBars: ReturnType<typeof createMemoryFullScreen>;
    back: ReturnType<typeof createMemorySystemBack>;
  };
}

const strip = () => screen.getByTestId('reader-strip');
/**
 * A query rather than a get: it gives null when the panel is closed, which the cases assert.
 */
const panel = () => screen.queryByRole('navigation', { name: 'DAFTAR CHAPTER' });
/**
 * A string name must match in full, so 'Layar penuh' does not also find 'Keluar layar penuh'.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Returns only once the switch has taken its new name, so a case starts with the system bars
 * hidden and a single 'hide' recorded.
 */
async function openFullScreen(r: BarsReader) {
  await r.open();
  fireEvent.click(button('Layar penuh'));
  await screen.findByRole('button', { name: 'Keluar layar penuh' });
}

/**
 * Title and body of each test. Every body opens its own reader, directly or through
 * `openFullScreen`, so none depends on the order.
 */
const cases: [string, (r: BarsReader) => Promise<void>][] = [
  [
    'a tap on the strip flips the bars and closes the panel',
    async (r) => {
      await r.open();
      fireEvent.click(button('Daftar chapter'));
      expect(panel()).toBeInTheDocument();
      // One tap has to do both: close the panel and take the bars' buttons out of the document.
      fireEvent.click(strip());
      expect(panel()).toBeNull();
      expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Mode malam' })).toBeNull();
      // The auto-scroll button stays, lower down.
      expect(button('Gulir otomatis')).not.toHaveClass('is-raised');
      fireEvent.click(strip());
      expect(button('Kembali')).toBeInTheDocument();
      expect(button('Gulir otomatis')).toHaveClass('is-raised');
    },
  ],
  [
    'the auto-scroll button cycles play, faster, pause and play again',
    async (r) => {
      await r.open();
      // Each click looks the button up by the name the click before gave it, so a skipped or
      // swapped state fails here; the third click leads back to the first name.
      for (const name of ['Gulir otomatis', 'Gulir lebih cepat', 'Jeda gulir']) fireEvent.click(button(name));
      expect(button('Gulir otomatis')).toBeInTheDocument();
    },
  ],
  [
    'the night filter dims the whole reader, bars and button included',
    async (r) => {
      await r.open();
      const night = button('Mode malam');
      expect(night).toHaveAttribute('aria-pressed', 'false');
      fireEvent.click(night);
      expect(night).toHaveAttribute('aria-pressed', 'true');
      const reader = strip().closest('.reader')!;
      expect(reader).toHaveClass('is-night');
      // Checks structure, not looks: the bars' buttons and the auto-scroll button must lie inside
      // the one `.reader-layers` element.
      const dimmed = reader.querySelector('.reader-layers')!;
      for (const name of ['Kembali', 'Gulir otomatis', 'Mode malam']) {
        expect(dimmed).toContainElement(button(name));
      }
      fireEvent.click(night);
      expect(reader).not.toHaveClass('is-night');
    },
  ],
  [
    'the full-screen switch hides and shows the system bars; its icon follows',
    async (r) => {
      await openFullScreen(r);
      fireEvent.click(button('Keluar layar penuh'));
      await screen.findByRole('button', { name: 'Layar penuh' });
      expect(r.memory().systemBars.calls).toEqual(['hide', 'show']);
    },
  ],
  [
    'the chevron closes the reader and leaves the system bars hidden',
    async (r) => {
      await openFullScreen(r);
      fireEvent.click(button('Kembali'));
      expect(screen.getByText(r.under)).toBeVisible();
      // No 'show' may follow the 'hide': closing by the chevron differs here from the system back
      // in the next case.
      expect(r.memory().systemBars.calls).toEqual(['hide']);
      expect(r.memory().systemBars.isHidden()).toBe(true);
    },
  ],
  [
    'the system back shows the system bars and closes only the reader',
    async (r) => {
      await openFullScreen(r);
      // The press does not come through `fireEvent`, so `act` is needed to have React's updates
      // applied before the next line looks at the screen.
      act(() => r.memory().back.press());
      expect(screen.getByText(r.under)).toBeVisible();
      // The system bars may come back later than the reader closes, hence the wait.
      await waitFor(() => expect(r.memory().systemBars.isHidden()).toBe(false));
      expect(r.memory().back.exits).toBe(0);
    },
  ],
  [
    'the system back closes the open panel first, then the reader',
    async (r) => {
      await openFullScreen(r);
      fireEvent.click(button('Daftar chapter'));
      act(() => r.memory().back.press());
      expect(panel()).toBeNull();
      expect(screen.getByText(r.chapter)).toBeInTheDocument();
      // The first press is spent on the panel alone: the chapter's name is still on screen and
      // full screen still holds. Only the second press closes the reader and brings the system
      // bars back.
      expect(r.memory().systemBars.isHidden()).toBe(true);
      act(() => r.memory().back.press());
      expect(screen.getByText(r.under)).toBeVisible();
      await waitFor(() => expect(r.memory().systemBars.isHidden()).toBe(false));
      expect(r.memory().back.exits).toBe(0);
    },
  ],
];

/** The shared cases, each a test of its own, against the reader `reader` opens. */
export function readerBarCases(reader: BarsReader): void {
  // Registers the tests when called, so call it at the top level or inside a `describe`, not from
  // within a running test.
  it.each(cases)('%s', (_name, run) => run(reader));
}
