/*
 * Renders the reader with local pages and checks what a user would see: pages, bars, chapter panel
 * and message clearance. LocalReader supplies the props and keeps the controller, the aspect
 * memory and the bars' state across redraws. Pictures are brought in by hand: `load` gives an
 * image its size and fires its load event, which lets the strip go on to further pages. The order
 * of those events therefore decides which images exist at each expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ChapterListPanel } from './chapter_list_panel.tsx';
import { BarsShown } from './bars_shown.ts';
import { shownPages } from './page_strip.tsx';
import { ReaderView } from './reader_view.tsx';
import { ScrollController } from './scroll_controller.ts';
import { drawPages } from './testing.ts';

describe('shownPages', () => {
  // The last element is dropped, so one image shows no page; for an empty list the length less one
  // is -1, which is raised to 0.
  it.each([
    [[], []],
    [['a'], []],
    [['a', 'b'], ['a']],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b', 'c', 'd'],
    ],
  ])('%j shows %j', (images, shown) => {
    expect(shownPages(images)).toEqual(shown);
  });
});

/**
 * Finds the picture drawn in the page's box, not a new address coming in beside it, whose alt text
 * is empty.
 */
const img = (name: string) => screen.getByAltText(name);
const box = (name: string) => img(name).closest('.reader-page') as HTMLElement;
/**
 * The sizes must be in place before the event fires, because the page's onLoad reads them from the
 * element at that moment.
 */
function load(el: HTMLElement, w: number, h: number) {
  Object.defineProperty(el, 'naturalWidth', { configurable: true, value: w });
  Object.defineProperty(el, 'naturalHeight', { configurable: true, value: h });
  fireEvent.load(el);
}

describe('ChapterListPanel', () => {
  it('without rows holds its heading alone', () => {
    render(<ChapterListPanel />);
    expect(screen.getByRole('heading', { name: 'DAFTAR CHAPTER' })).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('opens on the chapter being read', () => {
    const scrolled = vi.fn();
    const original = Element.prototype.scrollIntoView;
    // Replaced on the prototype so that a call on whichever row is caught; the finally block puts
    // it back for the tests that follow.
    Element.prototype.scrollIntoView = scrolled;
    try {
      const rows = Array.from({ length: 130 }, (_, i) => ({
        key: String(i),
        label: String(i),
        current: i === 100,
      }));
      render(<ChapterListPanel rows={rows} />);
      expect(scrolled).toHaveBeenCalledTimes(1);
      // `contexts` holds the `this` of each call, here the element that was asked to scroll into
      // view.
      expect(scrolled.mock.contexts[0]).toBe(screen.getByText('Chapter 100'));
    } finally {
      Element.prototype.scrollIntoView = original;
    }
  });
});

// The reader as another screen would use it: local files, arrows without action, nothing below the pages.
function LocalReader({
  pages = ['blob:one', 'blob:two'],
  onStripTap,
}: {
  pages?: (string | null)[];
  onStripTap?: () => void;
}) {
  // Kept in state so that a rerender with new pages reaches the same controller, aspects and bars
  // instead of starting afresh.
  const [controller] = useState(() => new ScrollController());
  const [aspects] = useState(() => new Map<string, number>());
  const [readerBars] = useState(() => new BarsShown());
  return (
    <ReaderView
      title="3"
      chapterLabel="3"
      pages={pages}
      aspects={aspects}
      controller={controller}
      readerBars={readerBars}
      showChapterList
      autoScrollState="fast"
      fullScreen
      nightFilter={false}
      onAutoScroll={() => {}}
      onStripTap={() => {
        // The test's callback is told first, then the bars toggle, so one tap on the strip hides
        // them and the next shows them.
        onStripTap?.();
        readerBars.toggle();
      }}
      onBack={() => {}}
      onFullScreen={() => {}}
      onNightFilter={() => {}}
      onMenu={() => {}}
      onCloseChapterList={() => {}}
      onPrev={null}
      onNext={null}
    />
  );
}

describe('ReaderView', () => {
  it('draws local pages, dimmed arrows, the page counter and a panel with its heading alone', () => {
    render(<LocalReader />);
    expect(drawPages()).toEqual(['blob:one', 'blob:two']);
    expect(screen.getByRole('button', { name: 'Chapter sebelumnya' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Chapter berikutnya' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Keluar layar penuh' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Jeda gulir' })).toBeInTheDocument();
    expect(screen.getByText('Chapter 3')).toBeInTheDocument();
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('reader-strip'));
    // Role queries skip what is under aria-hidden, so the button counts as gone; the text query
    // below still finds the hidden bar's label.
    expect(screen.queryByRole('button', { name: 'Mode malam' })).toBeNull();
    expect(screen.getByText('Chapter 3').closest('footer')).toHaveAttribute('aria-hidden', 'true');
  });

  it('asks for the page in view first, alone, then the rest in reading order a few at a time', () => {
    const pages = Array.from({ length: 12 }, (_, i) => `p${i}.jpg`);
    render(<LocalReader pages={pages} />);
    const asked = () => screen.queryAllByRole('img', { hidden: true }).map((i) => i.getAttribute('src'));
    expect(asked()).toEqual(['p0.jpg']);
    // No size is known yet, so the box has the typical page's ratio of 0.7.
    expect(box('Halaman 1').style.aspectRatio).toBe('0.7 / 1');
    expect(screen.getAllByRole('progressbar', { hidden: true })).toHaveLength(1);
    // A picture taller than the view: nothing else is in view, so the pages ahead come next.
    act(() => load(img('Halaman 1'), 800, 2400));
    expect(box('Halaman 1').style.aspectRatio).toBe(`${800 / 2400} / 1`);
    // With page 1 drawn, four more are asked for together, p1 to p4, out of the eleven that
    // remain.
    expect(asked()).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg']);
  });

  it('a page that cannot be loaded keeps its place and says so; a tap on it asks again, not the bars', () => {
    const onStripTap = vi.fn();
    render(<LocalReader pages={['a.jpg', 'b.jpg', 'c.jpg']} onStripTap={onStripTap} />);
    // Page 2 is not asked for until page 1 is drawn, so this has to come before its error can be
    // fired.
    act(() => load(img('Halaman 1'), 700, 1000));
    const before = box('Halaman 2');
    act(() => void fireEvent.error(img('Halaman 2')));
    // `hidden: true` widens the search to elements outside the accessibility tree, so null means
    // the image is really gone, not just hidden.
    expect(screen.queryByRole('img', { name: 'Halaman 2', hidden: true })).toBeNull();
    expect(before).toBeInTheDocument();
    expect(before.style.aspectRatio).toBe('0.7 / 1');
    fireEvent.click(screen.getByText('Cant Access Image'));
    // The marker is a button, and StripFrame ignores clicks that land inside a control.
    expect(onStripTap).not.toHaveBeenCalled();
    expect(img('Halaman 2')).toHaveAttribute('src', 'b.jpg');
    expect(screen.queryByText('Cant Access Image')).toBeNull();
  });

  it('a tap on the strip redraws the bars, never the pages', () => {
    const pages = ['a.jpg', 'b.jpg'];
    render(<LocalReader pages={pages} />);
    const first = img('Halaman 1');
    act(() => load(first, 800, 1600));
    fireEvent.click(screen.getByTestId('reader-strip'));
    fireEvent.click(screen.getByTestId('reader-strip'));
    // Compared by identity: a remounted image would be a new element even with the same address.
    // The bars were hidden and shown again in between.
    expect(img('Halaman 1')).toBe(first);
    expect(box('Halaman 1').style.aspectRatio).toBe('0.5 / 1');
  });

  it('a picture the browser already holds is shown in the first drawing, without waiting for its load event', async () => {
    const complete = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete');
    const natural = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'naturalWidth');
    const naturalH = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'naturalHeight');
    // Decides by address, so the faked getters report a finished picture for `held.jpg` and an
    // unfinished one for the others.
    const held = (el: HTMLImageElement) => el.getAttribute('src') === 'held.jpg';
    Object.defineProperty(HTMLImageElement.prototype, 'complete', {
      configurable: true,
      get(this: HTMLImageElement) {
        return held(this);
      },
    });
    Object.defineProperty(HTMLImageElement.prototype, 'naturalWidth', {
      configurable: true,
      get(this: HTMLImageElement) {
        return held(this) ? 800 : 0;
      },
    });
    Object.defineProperty(HTMLImageElement.prototype, 'naturalHeight', {
      configurable: true,
      get(this: HTMLImageElement) {
        return held(this) ? 2000 : 0;
      },
    });
    try {
      render(<LocalReader pages={['held.jpg', 'b.jpg', 'c.jpg']} />);
      expect(box('Halaman 1')).not.toHaveClass('is-loading');
      // 800 / 2000 gives 0.4, though no load event was fired: the size was read when the element
      // was attached.
      expect(box('Halaman 1').style.aspectRatio).toBe('0.4 / 1');
      // A picture still on its way is not taken for one drawn (the page in view being drawn, the pages
      // ahead are asked for after the first frame).
      const next = await screen.findByAltText('Halaman 2');
      expect(next.closest('.reader-page')).toHaveClass('is-loading');
    } finally {
      // The getters sit on a prototype shared by all images, so they are restored even when an
      // expectation fails.
      for (const [key, d] of [
        ['complete', complete],
        ['naturalWidth', natural],
        ['naturalHeight', naturalH],
      ] as const)
        if (d) Object.defineProperty(HTMLImageElement.prototype, key, d);
    }
  });

  it('new addresses for the same pages keep each drawn picture until its new one has loaded', () => {
    const { rerender } = render(<LocalReader pages={['p0.jpg?sig=a', 'p1.jpg?sig=a']} />);
    drawPages(350, 100);
    const first = img('Halaman 1');
    rerender(<LocalReader pages={['p0.jpg?sig=b', 'p1.jpg?sig=b']} />);
    expect(img('Halaman 1')).toBe(first);
    expect(first).toHaveAttribute('src', 'p0.jpg?sig=a');
    // Looked up by class and address, because this image has an empty alt and is aria-hidden.
    const next = document.querySelector<HTMLImageElement>('img.reader-page-next[src="p0.jpg?sig=b"]')!;
    expect(next).not.toBeNull();
    act(() => load(next, 350, 100));
    expect(img('Halaman 1')).toHaveAttribute('src', 'p0.jpg?sig=b');
    // 350 / 100 gives 3.5, the same shape as before, so the box does not change height when the
    // address does.
    expect(box('Halaman 1').style.aspectRatio).toBe('3.5 / 1');
  });

  it('a page that is not there is marked in its place', () => {
    render(<LocalReader pages={['a.jpg', null, 'c.jpg']} />);
    expect(drawPages()).toEqual(['a.jpg', 'c.jpg']);
    // A paragraph, not the retry button: without an address there is nothing to ask for again.
    expect(screen.getByText('Cant Access Image').tagName).toBe('P');
  });
});

describe('the clearance for messages at the foot of the screen', () => {
  const held = () => document.documentElement.hasAttribute('data-reader-shown');

  it('is held while a reader is shown, also while one reader replaces another', () => {
    const first = render(<LocalReader />);
    expect(held()).toBe(true);
    // Mounted before the first one leaves, so the two overlap: the first reader's cleanup must not
    // drop a clearance the second still needs.
    const second = render(<LocalReader />);
    first.unmount();
    expect(held()).toBe(true);
    second.unmount();
    expect(held()).toBe(false);
  });
});
