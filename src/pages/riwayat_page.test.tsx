import { act, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost } from '../nav/index.ts';
import { setPreferencesForTests } from '../platform/preferences/index.ts';
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { RiwayatPage } from './riwayat_page.tsx';

const record = (judul: string, ch: string) => ({
  details: { judul, cover: `c-${judul}`, url: `https://site.test/${judul}/`, lastChHistory: ch },
  chapter: [`https://site.test/${judul}-${ch}/`],
});

afterEach(() => {
  setPreferencesForTests(undefined);
  setSystemBackForTests(undefined);
});

/**
 * Stores the text as it is, so a case can pass a history of the wrong shape; undefined leaves the
 * key unset. The heading is checked right after the render, before the history has to be there.
 */
async function show(history: string | undefined) {
  const store = createMemoryPreferences();
  if (history !== undefined) await store.setString('history', history);
  setPreferencesForTests(store);
  setSystemBackForTests(createMemorySystemBack());
  render(<NavigatorHost initial={<RiwayatPage />} />);
  expect(screen.getByRole('heading', { name: 'Riwayat Baca' })).toBeInTheDocument();
}

/**
 * The third member is the time element itself, so a null in an expected row says that no time
 * label is drawn.
 */
const cards = () =>
  [...document.querySelectorAll('.series-card')].map((c) => [
    c.querySelector('.series-card-title')?.textContent,
    c.querySelector('.series-card-chapter')?.textContent,
    c.querySelector('.series-card-time'),
  ]);

describe('RiwayatPage', () => {
  // The JSON is joined by hand because an object literal would list the keys "2" and "7" in
  // ascending order, and the two orders could not be told apart.
  it('shows the series read most recently first, with their last chapter', async () => {
    // Stored order, not key order: the series read last is the last member.
    await show(`{"7":${JSON.stringify(record('Y', '3'))},"2":${JSON.stringify(record('X', '10'))}}`);
    await waitFor(() =>
      expect(cards()).toEqual([
        ['X', 'Ch 10', null],
        ['Y', 'Ch 3', null],
      ]),
    );
  });

  it('a title of 100,000 characters reaches the page cut, like any title the card cannot show whole', async () => {
    // 8 characters times 12,500 make the 100,000.
    const long = 'Panjang '.repeat(12_500);
    await show(`{"7":${JSON.stringify(record('Y', '3'))},"2":${JSON.stringify(record(long, '10'))}}`);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [first, second] = cards();
    const title = String(first![0]);
    expect(title.length).toBeLessThanOrEqual(200);
    expect(title.endsWith('…')).toBe(true);
    expect(long.startsWith(title.slice(0, -1))).toBe(true);
    expect(second).toEqual(['Y', 'Ch 3', null]);
  });

  it.each([
    ['no history', undefined],
    ['a history that is not an object', '[1]'],
    ['a record without details', JSON.stringify({ 1: { chapter: [] } })],
  ])('%s shows the title alone', async (_label, history) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await show(history);
    // Lets the history read settle first; before it the list is empty in any case and the check
    // would prove nothing.
    await act(async () => {});
    expect(cards()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Riwayat Baca' })).toBeInTheDocument();
  });
});
