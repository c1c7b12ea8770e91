import { act, cleanup, render, screen } from '@testing-library/react';
import { NavigatorHost } from '../nav/index.ts';
import type { Post } from '../records/post.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { PostGrid, SeriesCards } from './post_grid.tsx';

// Counts the cards built (mounted), also those dropped again before the test looks.
const cardsMounted = vi.hoisted(() => ({ count: 0 }));
vi.mock('./series_card.tsx', async (importOriginal) => {
  const real = await importOriginal<typeof import('./series_card.tsx')>();
  const { createElement, useState } = await import('react');
  function CountedCard(props: Parameters<typeof real.CSeriCard>[0]) {
    useState(() => cardsMounted.count++);
    return createElement(real.CSeriCard, props);
  }
  return { ...real, CSeriCard: CountedCard };
});

const posts = (n: number): Post[] =>
  Array.from({ length: n }, (_, i) => ({
    url: `https://site.test/manga/s-${i}/`,
    judul: `Seri ${i}`,
    cover: '',
    lastch: '1',
    lastup: 'baru',
  }));

const titles = () => [...document.querySelectorAll('.series-card-title')].map((t) => t.textContent);
const nothing = () => {};

function show(ui: React.ReactNode) {
  render(
    <NavigatorHost
      initial={
        <div data-testid="scroller" style={{ overflowY: 'auto' }}>
          <h2>Di atas</h2>
          {ui}
        </div>
      }
    />,
  );
  return screen.getByTestId('scroller');
}

beforeEach(() => {
  setSystemBackForTests(createMemorySystemBack());
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  window.dispatchEvent(new Event('resize'));
  // A phone-sized view: 800 high, 360 wide (jsdom lays nothing out).
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});
afterEach(() => {
  vi.restoreAllMocks();
  setSystemBackForTests(undefined);
});

describe('a grid of series cards', () => {
  it('builds only the rows near the view of a 10,000-entry list, three cards a row, in list order', () => {
    show(<PostGrid posts={posts(10_000)} onReturn={nothing} />);
    const shown = titles();
    expect(shown.length).toBeGreaterThanOrEqual(12);
    expect(shown.length).toBeLessThan(60);
    expect(shown.length % 3).toBe(0);
    expect(shown.slice(0, 4)).toEqual(['Seri 0', 'Seri 1', 'Seri 2', 'Seri 3']);
  });

  it('builds the rows that scrolling brings into view and drops those far above', async () => {
    const scroller = show(<PostGrid posts={posts(10_000)} onReturn={nothing} />);
    await act(async () => {
      scroller.scrollTop = 200.4 * 1000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    const shown = titles();
    expect(shown).toContain('Seri 3000');
    expect(shown).not.toContain('Seri 0');
    expect(shown.length).toBeLessThan(60);
  });

  it('adds the rows beyond the view once the page is idle, and keeps those in view', async () => {
    show(<PostGrid posts={posts(10_000)} onReturn={nothing} />);
    const first = titles();
    await act(() => new Promise((r) => setTimeout(r, 300)));
    const later = titles();
    expect(later.length).toBeGreaterThan(first.length);
    expect(later.slice(0, first.length)).toEqual(first);
  });

  it('drawn again at its place, a grid far down the screen builds only the row its range starts with', () => {
    // The grid's box starts 5,000 below the top of its scroller, far out of the 800-high view.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { top: this.classList.contains('series-grid-box') ? 5000 : 0 } as DOMRect;
    });
    const cardsBuiltWhile = (draw: () => void) => {
      cardsMounted.count = 0;
      draw();
      return cardsMounted.count;
    };
    const grid = (place?: string) => <PostGrid posts={posts(10_000)} onReturn={nothing} place={place} />;
    // The first time its place is not known: a screenful of rows is built for offset 0. The list always
    // keeps the one row where its range starts.
    const row = 3;
    expect(cardsBuiltWhile(() => show(grid('test:low')))).toBeGreaterThanOrEqual(4 * row);
    expect(titles()).toHaveLength(row);
    cleanup();
    expect(cardsBuiltWhile(() => show(grid('test:low')))).toBe(row);
    cleanup();
    // Another place is a first time again.
    expect(cardsBuiltWhile(() => show(grid('test:other')))).toBeGreaterThanOrEqual(4 * row);
  });

  it('shows every card of a short list', () => {
    show(<PostGrid posts={posts(5)} onReturn={nothing} />);
    expect(titles()).toEqual(['Seri 0', 'Seri 1', 'Seri 2', 'Seri 3', 'Seri 4']);
  });

  it('an unreadable entry far below the view still empties the grid, and nothing around it', () => {
    const items = [...posts(3000).map((p) => p as unknown), { judul: 'tanpa alamat' }];
    const toCard = (item: unknown) => {
      const p = item as Partial<Post>;
      if (typeof p.url !== 'string') throw new TypeError('no url');
      return p as Post;
    };
    show(<SeriesCards items={items} toCard={toCard} onReturn={nothing} />);
    expect(titles()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Di atas' })).toBeInTheDocument();
  });
});
