import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ChapterListPanel } from './chapter_list_panel.tsx';
import { PageImages, shownPages, type AspectMemory } from './page_strip.tsx';
import { ReaderView } from './reader_view.tsx';
import { ScrollController } from './scroll_controller.ts';

describe('shownPages', () => {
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

const img = (name: string) => screen.getByRole('img', { name });
const box = (name: string) => img(name).closest('.reader-page') as HTMLElement;

function setNaturalSize(el: HTMLElement, w: number, h: number) {
  Object.defineProperty(el, 'naturalWidth', { configurable: true, value: w });
  Object.defineProperty(el, 'naturalHeight', { configurable: true, value: h });
}

describe('PageImages', () => {
  it('each page loads lazily with a spinner in a reserved box, then takes its own proportions', () => {
    const aspects: AspectMemory = new Map();
    const { unmount } = render(<PageImages pages={['a.jpg', 'b.jpg']} aspects={aspects} />);
    const first = img('Halaman 1');
    expect(first).toHaveAttribute('loading', 'lazy');
    expect(first).toHaveAttribute('decoding', 'async');
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    expect(box('Halaman 1').style.aspectRatio).toBe('0.7 / 1');
    setNaturalSize(first, 800, 1600);
    fireEvent.load(first);
    expect(box('Halaman 1').style.aspectRatio).toBe('0.5 / 1');
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    unmount();
    // Drawn again (a repeat answer, a new reader on the same pages): the box keeps the known size.
    render(<PageImages pages={['a.jpg', 'b.jpg']} aspects={aspects} />);
    expect(box('Halaman 1').style.aspectRatio).toBe('0.5 / 1');
  });

  it('a page that cannot be loaded says so; the others stay', () => {
    render(<PageImages pages={['a.jpg', 'b.jpg', 'c.jpg']} aspects={new Map()} />);
    fireEvent.error(img('Halaman 2'));
    expect(screen.getByText('Cant Access Image')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Halaman 2' })).toBeNull();
    expect(screen.getAllByRole('img').map((i) => i.getAttribute('src'))).toEqual(['a.jpg', 'c.jpg']);
  });
});

describe('ChapterListPanel', () => {
  it('without rows holds its heading alone', () => {
    render(<ChapterListPanel />);
    expect(screen.getByRole('heading', { name: 'DAFTAR CHAPTER' })).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});

// The reader as another screen would use it: local files, arrows without action, nothing below the pages.
function LocalReader() {
  const [controller] = useState(() => new ScrollController());
  const [showBars, setShowBars] = useState(true);
  return (
    <ReaderView
      title="3"
      chapterLabel="3"
      pages={['blob:one', 'blob:two']}
      aspects={new Map()}
      controller={controller}
      showBars={showBars}
      showChapterList
      autoScrollState={2}
      fullScreen
      nightFilter={false}
      onAutoScroll={() => {}}
      onStripTap={() => setShowBars((b) => !b)}
      onBack={() => {}}
      onFullScreen={() => {}}
      onNightFilter={() => {}}
      onMenu={() => {}}
      onPrev={null}
      onNext={null}
    />
  );
}

describe('ReaderView', () => {
  it('draws local pages, dimmed arrows and a panel with its heading alone', () => {
    render(<LocalReader />);
    expect(screen.getAllByRole('img').map((i) => i.getAttribute('src'))).toEqual(['blob:one', 'blob:two']);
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
    fireEvent.click(screen.getByTestId('reader-strip'));
    expect(screen.queryByRole('button', { name: 'Mode malam' })).toBeNull();
    expect(screen.getByText('Chapter 3').closest('footer')).toHaveAttribute('aria-hidden', 'true');
  });
});
