/*
 * Drives the online chapter page through its bars and chapter panel. Each test opens a shown
 * chapter, acts on controls found mostly by their accessible names, then checks the screen and,
 * where it matters, the requests recorded by the support module. Back presses go through that
 * module too, which tells a replaced reader from one stacked on another. The cases shared with the
 * saved-chapter reader are registered at the end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { readerBarCases } from '../../reader/bar_cases.ts';
import {
  answerAll,
  back,
  bodyOf,
  ch,
  chapters,
  openShown,
  requests,
  sent,
  setUpReaderTests,
  systemBars,
} from './chapter_test_support.tsx';

setUpReaderTests();

describe('ChapterPage bars and panel', () => {
  it('a tap on the comment field does not flip the bars', async () => {
    await openShown();
    fireEvent.click(screen.getByRole('textbox', { name: 'Komentar' }));
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeInTheDocument();
  });

  it.each([
    ['previous', 'Chapter sebelumnya', { prev: null }],
    ['next', 'Chapter berikutnya', { next: null }],
  ])('without a %s chapter its arrow is dimmed and does nothing', async (_label, name, c) => {
    await openShown(c);
    const arrow = screen.getByRole('button', { name });
    expect(arrow).toHaveAttribute('aria-disabled', 'true');
    expect(arrow).toHaveClass('is-inactive');
    // `aria-disabled` alone does not stop a click, so the tap is really made and the request count
    // must stay where it was.
    const before = requests.length;
    fireEvent.click(arrow);
    await act(async () => {});
    expect(requests.length).toBe(before);
    expect(screen.getByText('Chapter 2')).toBeInTheDocument();
  });

  it.each([
    ['previous', 'Chapter sebelumnya', ch(1)],
    ['next', 'Chapter berikutnya', ch(3)],
  ])('the %s arrow replaces the reader; back then returns under it', async (_label, name, to) => {
    await openShown();
    fireEvent.click(screen.getByRole('button', { name }));
    await act(async () => {});
    // `post_id` in the newest chapter request is the address asked for, so it tells which
    // neighbour the arrow chose.
    expect(bodyOf(chapters.at(-1)!.request).post_id).toBe(to);
    await answerAll({ chapter: 'baru' });
    expect(await screen.findByText('Chapter baru')).toBeInTheDocument();
    // One press lands on the series page: the first reader was replaced, not left underneath.
    act(() => back.press());
    expect(screen.getByText('Halaman seri')).toBeVisible();
    expect(screen.queryByText('Chapter baru')).toBeNull();
  });

  it('the panel lists every chapter and marks the one being read', async () => {
    await openShown();
    fireEvent.click(screen.getByRole('button', { name: 'Daftar chapter' }));
    const panel = screen.getByRole('navigation', { name: 'DAFTAR CHAPTER' });
    expect(
      within(panel)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Chapter 3', 'Chapter 2', 'Chapter 1']);
    expect(within(panel).queryByRole('button', { name: 'Chapter 2' })).toBeNull();
    expect(within(panel).getByText('Chapter 2')).toHaveClass('is-current');
    fireEvent.click(within(panel).getByRole('button', { name: 'Chapter 1' }));
    await act(async () => {});
    expect(bodyOf(chapters.at(-1)!.request).post_id).toBe(ch(1));
  });

  it('when no entry matches the address exactly, every row can be opened', async () => {
    // With `?x` added the address equals no entry, so no row counts as current and all three are
    // buttons, against two when one row is marked.
    await openShown({}, ch(2) + '?x');
    fireEvent.click(screen.getByRole('button', { name: 'Daftar chapter' }));
    const panel = screen.getByRole('navigation', { name: 'DAFTAR CHAPTER' });
    expect(within(panel).getAllByRole('button')).toHaveLength(3);
  });

  // Looked up anew at each call, since the panel comes and goes; null means it is closed.
  const panel = () => screen.queryByRole('navigation', { name: 'DAFTAR CHAPTER' });
  const scrim = () => document.querySelector<HTMLElement>('.reader-panel-scrim');

  it('a tap beside the open panel closes it and does nothing else', async () => {
    await openShown();
    fireEvent.click(screen.getByRole('button', { name: 'Daftar chapter' }));
    expect(panel()).toBeInTheDocument();
    await act(async () => {});
    // Counted once the opening has been flushed, so the single extra request expected below
    // follows the tap beside the panel.
    const asked = sent('chapter.php').length;
    fireEvent.click(scrim()!);
    expect(panel()).toBeNull();
    expect(scrim()).toBeNull();
    // The bars stay as they were, and nothing but the repeat of a switch is sent.
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeInTheDocument();
    await act(async () => {});
    expect(sent('chapter.php').length).toBe(asked + 1);
    expect(sent('/komentar.php')).toHaveLength(0);
  });

  // The bars and switches both readers share.
  readerBarCases({
    open: () => openShown(),
    under: 'Halaman seri',
    chapter: 'Chapter 2',
    // A function, because cases are registered before the setup hooks run; the objects are read
    // when a case asks for them.
    memory: () => ({ systemBars, back }),
  });
});
