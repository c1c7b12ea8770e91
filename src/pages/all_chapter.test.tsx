import { act, fireEvent, render, screen } from '@testing-library/react';
import type { SeriesChapter } from '../api/index.ts';
import { NavigatorHost } from '../nav/index.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { AllChapter } from './all_chapter.tsx';

// The reader the cards open by name, showing what it was opened with.
const screens = {
  ChapterPage: (p: { url: string; cover: string; seriesId: string }) => (
    <div data-testid="reader">{`${p.url} ${p.cover} ${p.seriesId}`}</div>
  ),
};

// jsdom lays nothing out: the list's view is as high as the test says.
let viewHeight = 800;
beforeEach(() => {
  viewHeight = 800;
  setSystemBackForTests(createMemorySystemBack());
  // A getter, not a fixed value: it reads viewHeight at each call, so a test changes the height by
  // plain assignment.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => viewHeight);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});
afterEach(() => setSystemBackForTests(undefined));

/**
 * Numbers run down the list: two marks give chapter 2 at u2, then chapter 1 at u1.
 */
const chapters = (marks: string[]): SeriesChapter[] =>
  marks.map((history, i) => ({
    ch: String(marks.length - i),
    url: `u${marks.length - i}`,
    date: `d${i}`,
    history,
  }));

const cards = () => [...document.querySelectorAll('.chapter-card')];

const list = () => document.querySelector<HTMLElement>('.allchapter-list')!;

describe('AllChapter', () => {
  // 120 cards make 60 rows, 60 * 56 + 59 * 10 + 50 = 4000 points; the view of 4010 holds them all,
  // so none is left unbuilt.
  it('shows every chapter in list order, two a row', () => {
    // A view that holds the 60 rows.
    viewHeight = 60 * 66 + 50;
    const list = chapters(Array.from({ length: 120 }, () => '0'));
    render(
      <NavigatorHost
        screens={screens}
        initial={<AllChapter chapter={list} seriesId="7" seriesUrl="s" cover="c" historyEntry={undefined} />}
      />,
    );
    expect(cards()).toHaveLength(120);
    expect(cards()[0]).toHaveTextContent('Chapter 120');
    expect(cards()[119]).toHaveTextContent('Chapter 1');
    const rows = [...document.querySelectorAll('.allchapter-row')];
    expect(rows).toHaveLength(60);
    expect(rows.every((r) => r.querySelectorAll('.chapter-card').length === 2)).toBe(true);
  });

  it('builds only the rows near the view of 5,000 chapters, and those that scrolling brings', async () => {
    const many = chapters(Array.from({ length: 5001 }, () => '0'));
    render(
      <NavigatorHost
        screens={screens}
        initial={<AllChapter chapter={many} seriesId="7" seriesUrl="s" cover="c" historyEntry={undefined} />}
      />,
    );
    // 800 points hold about 12 rows of 66.
    expect(cards().length).toBeGreaterThanOrEqual(24);
    // 12 rows reach into the view and 6 more are built below it, about 36 cards.
    expect(cards().length).toBeLessThan(60);
    expect(cards()[0]).toHaveTextContent('Chapter 5001');
    // The list keeps the height of every row: 2,501 rows of 56 with gaps of 10, 25 above and below.
    expect(document.querySelector('.allchapter-grid')).toHaveStyle({ height: `${2501 * 66 - 10 + 50}px` });
    // Setting scrollTop in jsdom fires no event, so the scroll is sent by hand. The offset is
    // 164,316, 10 past the real end of 164,306, because it counts a gap after the last row too.
    await act(async () => {
      list().scrollTop = 2501 * 66 + 50 - 800;
      list().dispatchEvent(new Event('scroll'));
    });
    const last = cards().at(-1)!;
    expect(last).toHaveTextContent('Chapter 1');
    // An odd count: the last row holds one card.
    expect(last.parentElement!.querySelectorAll('.chapter-card')).toHaveLength(1);
    expect(cards().some((c) => c.textContent.startsWith('Chapter 5001'))).toBe(false);
    expect(cards().length).toBeLessThan(60);
  });

  // Marks 1 and 2 count as read, the other marks here do not, and the device's own history is
  // enough by itself.
  it.each([
    ['1', false, true],
    ['2', false, true],
    ['0', false, false],
    ['', false, false],
    ['3', false, false],
    ['0', true, true],
  ])('service mark "%s", on this device %s: read %s', (mark, local, read) => {
    const entry = local ? { lastChHistory: '1', chapter: ['u1'] } : undefined;
    render(
      <NavigatorHost
        screens={screens}
        initial={
          <AllChapter chapter={chapters([mark])} seriesId="7" seriesUrl="s" cover="c" historyEntry={entry} />
        }
      />,
    );
    expect(cards()[0]).toHaveAttribute('data-read', String(read));
  });

  it('a card opens the reader with the series cover', async () => {
    render(
      <NavigatorHost
        screens={screens}
        initial={
          <AllChapter
            chapter={chapters(['0', '0'])}
            seriesId="7"
            seriesUrl="s"
            cover="cov"
            historyEntry={undefined}
          />
        }
      />,
    );
    // getByRole throws on two matches; with chapters 2 and 1 only one name fits the pattern.
    fireEvent.click(screen.getByRole('button', { name: /Chapter 1/ }));
    expect(await screen.findByTestId('reader')).toHaveTextContent('u1 cov 7');
  });
});
