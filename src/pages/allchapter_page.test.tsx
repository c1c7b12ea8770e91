/*
 * Checks the list that builds all its cards at once: their order, their read marks and the opening
 * of the reader. No element sizes are faked, since the number of cards does not depend on the
 * view. The reader is replaced at module level, so the navigator host is given only its first
 * screen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { SeriesChapter } from '../api/index.ts';
import { NavigatorHost } from '../nav/index.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { AllChapter } from './allchapter_page.tsx';

vi.mock('./lazy_pages.ts', () => ({
  SeriesPage: () => null,
  ChapterPage: (p: { url: string; cover: string; seriesId: string }) => (
    <div data-testid="reader">{`${p.url} ${p.cover} ${p.seriesId}`}</div>
  ),
}));

beforeEach(() => setSystemBackForTests(createMemorySystemBack()));
afterEach(() => setSystemBackForTests(undefined));

/**
 * The number and the address fall together: 120 marks run from chapter 120 at u120 to chapter 1 at
 * u1.
 */
const chapters = (marks: string[]): SeriesChapter[] =>
  marks.map((history, i) => ({
    ch: String(marks.length - i),
    url: `u${marks.length - i}`,
    date: `d${i}`,
    history,
  }));

const cards = () => [...document.querySelectorAll('.chapter-card')];

describe('AllChapter', () => {
  it('shows every chapter in list order', () => {
    const list = chapters(Array.from({ length: 120 }, () => '0'));
    render(
      <NavigatorHost
        initial={<AllChapter chapter={list} seriesId="7" seriesUrl="s" cover="c" historyEntry={undefined} />}
      />,
    );
    expect(cards()).toHaveLength(120);
    expect(cards()[0]).toHaveTextContent('Chapter 120');
    expect(cards()[119]).toHaveTextContent('Chapter 1');
  });

  it.each([
    ['1', false, true],
    ['2', false, true],
    ['0', false, false],
    ['', false, false],
    ['3', false, false],
    ['0', true, true],
  ])('service mark "%s", on this device %s: read %s', (mark, local, read) => {
    // One mark makes one chapter, number 1 at u1, and this entry names both, so mark 0 still comes
    // out as read.
    const entry = local ? { lastChHistory: '1', chapter: ['u1'] } : undefined;
    render(
      <NavigatorHost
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
    fireEvent.click(screen.getByRole('button', { name: /Chapter 1/ }));
    expect(await screen.findByTestId('reader')).toHaveTextContent('u1 cov 7');
  });
});
