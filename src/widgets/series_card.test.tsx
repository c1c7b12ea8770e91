/*
 * Checks a series card inside a real navigator: its size, its texts, its picture and the trip to
 * the series page and back, then the text cutting by itself. Before each test a fresh in-memory
 * back button is installed and the display is set to 360 wide, so a test that needs another width
 * sets it afterwards. A card is then drawn from shared default fields plus the test's own
 * overrides, and looked up again in the document at each check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost } from '../nav/index.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import {
  CSeriCard,
  cutText,
  LABEL_SHOWN,
  SeriesGrid,
  TITLE_SHOWN,
  type CSeriCardProps,
} from './series_card.tsx';

// The series page the card opens by name; here a stand-in shows what it was opened with.
const screens = {
  SeriesPage: ({ url, judul }: { url: string; judul: string }) => (
    <div>
      <h1>{judul}</h1>
      <p>{url}</p>
    </div>
  ),
};

const base: CSeriCardProps = {
  judul: 'Pedang Langit',
  lastup: '2 jam lalu',
  cover: 'https://img.example/c.jpg',
  url: 'https://site.example/series/pedang-langit/',
  lastch: '12',
};

function setWidth(w: number) {
  // The property stays configurable so that each later call can define it again. The resize event
  // is what tells an already mounted card to read the new width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  window.dispatchEvent(new Event('resize'));
}

function show(props: Partial<CSeriCardProps> = {}) {
  return render(
    <NavigatorHost
      screens={screens}
      initial={
        <SeriesGrid>
          <CSeriCard {...base} {...props} />
        </SeriesGrid>
      }
    />,
  );
}

/**
 * A function rather than a stored element, so each call finds the card as it is drawn now. It
 * throws when no button is on the page.
 */
const card = () => screen.getAllByRole('button')[0]!;
const cover = () => card().querySelector('.series-card-cover')!;

let back: ReturnType<typeof createMemorySystemBack>;
beforeEach(() => {
  back = createMemorySystemBack();
  setSystemBackForTests(back);
  setWidth(360);
});
afterEach(() => setSystemBackForTests(undefined));

describe('CSeriCard', () => {
  it.each([
    [360, '104px', '140px'],
    [320, '142px', '190px'],
  ])('on a display %d wide it is %s wide with a cover %s high', (w, width, height) => {
    setWidth(w);
    show();
    expect(card()).toHaveStyle({ width });
    expect(cover()).toHaveStyle({ width, height });
  });

  it('follows a change of the display width', () => {
    show();
    // The card is already mounted here, so the resize updates its state and needs act; a width set
    // before drawing does not.
    act(() => setWidth(320));
    expect(card()).toHaveStyle({ width: '142px' });
  });

  it.each([
    [{}, ['Ch 12', 'Pedang Langit', '2 jam lalu']],
    [{ lastch: '' }, ['Pedang Langit', '2 jam lalu']],
    [{ lastup: '' }, ['Ch 12', 'Pedang Langit']],
  ])('with %o it shows exactly %o', (props, texts) => {
    show(props);
    // Only spans without child elements count, or a wrapping span would repeat the text of those
    // inside it. A label drawn empty would add '' to the list and fail the comparison.
    const shown = [...card().querySelectorAll('span')].filter((s) => s.children.length === 0);
    expect(shown.map((s) => s.textContent)).toEqual(texts);
  });

  it('lazy-loads its cover and hides it when it cannot be loaded', () => {
    show();
    const img = card().querySelector('img')!;
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('src', base.cover);
    fireEvent.error(img);
    expect(img).toHaveStyle({ visibility: 'hidden' });
  });

  it('with an empty cover draws no picture, only its empty box, and still opens its series', async () => {
    show({ cover: '' });
    expect(cover().querySelector('img')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
    expect(cover()).toHaveStyle({ width: '104px', height: '140px' });
    expect(card()).toHaveTextContent('Ch 12');
    fireEvent.click(card());
    expect(await screen.findByRole('heading', { name: 'Pedang Langit' })).toBeInTheDocument();
  });

  it('opens the series page and runs onReturn once when it closes', async () => {
    const onReturn = vi.fn();
    show({ onReturn });
    fireEvent.click(card());
    expect(await screen.findByRole('heading', { name: base.judul })).toBeInTheDocument();
    expect(screen.getByText(base.url)).toBeInTheDocument();
    expect(onReturn).not.toHaveBeenCalled();
    act(() => back.press());
    await waitFor(() => expect(onReturn).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('heading', { name: base.judul })).toBeNull();
    // Lets work already queued run first, so a late second call of onReturn would be counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  it('puts only what it can show of a very long title and labels on the page; the series page gets all', async () => {
    const long = (c: string) => c.repeat(100_000);
    show({ judul: long('J'), lastch: long('7'), lastup: long('w') });
    const text = (cls: string) => card().querySelector(cls)!.textContent;
    expect(text('.series-card-title')).toBe(`${'J'.repeat(TITLE_SHOWN - 1)}…`);
    // The "Ch " prefix comes on top of the limit: only the chapter label itself is cut to
    // LABEL_SHOWN units, ellipsis included.
    expect(text('.series-card-chapter')).toBe(`Ch ${'7'.repeat(LABEL_SHOWN - 1)}…`);
    expect(text('.series-card-time')).toBe(`${'w'.repeat(LABEL_SHOWN - 1)}…`);
    fireEvent.click(card());
    expect((await screen.findByRole('heading')).textContent).toHaveLength(100_000);
  });
});

describe('cutText', () => {
  it.each([
    ['a short text', 'Pedang', 10, 'Pedang'],
    ['a text of exactly the limit', 'abcde', 5, 'abcde'],
    ['one unit over', 'abcdef', 5, 'abcd…'],
    ['the empty text', '', 5, ''],
    // "😀" is two units: cutting between them would leave half a character.
    ['a pair that the cut would split', 'abc😀def', 5, 'abc…'],
    ['a pair that fits before the cut', 'ab😀cdef', 5, 'ab😀…'],
  ])('%s', (_, text, max, shown) => {
    expect(cutText(text, max)).toBe(shown);
    // At most, not exactly: with a limit of 5, 'abc😀def' keeps 4 units before the ellipsis, the
    // fourth being half of the pair, so that half goes too and the result is 4 long.
    expect(cutText(text, max).length).toBeLessThanOrEqual(max);
  });
});
