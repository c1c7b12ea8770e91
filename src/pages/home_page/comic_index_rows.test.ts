/*
 * Tests the layout arithmetic of the comic index and the timed scroll that moves through it. One
 * small index is built from JSON and shared by the layout and jump tests, which only read it. The
 * scroll tests replace the browser's clock with a queue of callbacks, so each frame runs when the
 * test calls it, at the time it gives.
 */
import { decodeComicIndex } from '../../api/index.ts';
import { ROW_HEIGHTS, buildIndexRows, categoryOffset, type IndexRows } from './comic_index_rows.ts';
import { animateScrollTop, easeInOutCubic, scrollOffsetAt, type FrameClock } from './comic_index_scroll.ts';

/**
 * "10" stands after "B" on purpose: a plain JavaScript object lists integer-like keys first, so
 * the expected order holds only if decoding follows the text.
 */
const index = buildIndexRows(
  decodeComicIndex(
    '{"#":[{"judul":"1 Pedang","url":"manga/1/"}],"B":[{"judul":"Bulan","url":"manga/b/"},{"judul":"Bumi","url":"manga/bu/"}],"10":[],"Z":[{"judul":"Zaman","url":"manga/z/"}]}',
  ),
);
const { title: T, letters: L, heading: H, entry: E } = ROW_HEIGHTS;

describe('buildIndexRows', () => {
  it('lays out title, letter bar, then each heading with its entries', () => {
    expect(
      index.rows.map((r) => (r.type === 'heading' ? r.key : r.type === 'entry' ? r.judul : r.type)),
    ).toEqual(['title', 'letters', '#', '1 Pedang', 'B', 'Bulan', 'Bumi', '10', 'Z', 'Zaman']);
    expect(index.keys).toEqual(['#', 'B', '10', 'Z']);
    expect([...index.positions]).toEqual([
      ['#', 2],
      ['B', 4],
      ['10', 7],
      ['Z', 8],
    ]);
    expect(index.rows[6]).toEqual({ type: 'entry', key: 'B', judul: 'Bumi', url: 'manga/bu/' });
    // With the present heights this is 52 + 56 + 52 + 36 = 196, and the whole list below is 460
    // high.
    expect(index.offsets[4]).toBe(T + L + H + E);
    expect(index.offsets[index.rows.length]).toBe(T + L + 4 * H + 4 * E);
  });

  it('has only the title and an empty letter bar for an empty object', () => {
    const empty = buildIndexRows(decodeComicIndex('{}'));
    expect(empty.rows).toEqual([{ type: 'title' }, { type: 'letters' }]);
    expect(empty.keys).toEqual([]);
    expect(empty.positions.size).toBe(0);
  });
});

describe('categoryOffset', () => {
  const view = 100;
  // The offset is capped at 460 minus the view height. "Z" starts at 372: a view of 50 allows up
  // to 410, so it reaches the top, while a view of 200 stops at 260. A view of 2000 would give a
  // negative cap, which becomes 0.
  it.each([
    ['the first letter, title and bar scrolled away above it', '#', view, T + L],
    ['a middle letter', 'B', view, T + L + H + E],
    ['an empty group', '10', view, T + L + 2 * H + 3 * E],
    ['the last letter in a short view', 'Z', 50, T + L + 3 * H + 3 * E],
    ['the last letter, as far as the list allows', 'Z', 200, T + L + 4 * H + 4 * E - 200],
    ['any letter when the list fits the view', 'Z', 2000, 0],
  ])('%s', (_, key, height, expected) => {
    expect(categoryOffset(index, key, height)).toBe(expected);
  });

  it('does nothing for a key it does not hold', () => {
    expect(categoryOffset(index, 'Q', view)).toBeUndefined();
  });

  it('takes a position past the end as the last row', () => {
    // Row 99 is taken as row 9, which starts at 424. The view of 1 keeps the cap at 459, so it
    // cannot hide the result.
    const broken: IndexRows = { ...index, positions: new Map([['X', 99]]) };
    const lastRow = index.rows.length - 1;
    expect(categoryOffset(broken, 'X', 1)).toBe(index.offsets[lastRow]);
  });
});

describe('the timed scroll', () => {
  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])('eases in and out: at %d it is %d of the way', (t, v) => {
    expect(easeInOutCubic(t)).toBeCloseTo(v, 10);
    expect(scrollOffsetAt(100, 500, t * 1000, 1000)).toBeCloseTo(100 + 400 * v, 6);
  });

  it('steps once per frame and lands on the target after the duration', () => {
    const frames: ((t: number) => void)[] = [];
    const clock: FrameClock = { now: () => 0, request: (cb) => frames.push(cb), cancel: () => {} };
    const el = { scrollTop: 40 };
    const ended = vi.fn();
    animateScrollTop(el, 840, 1000, ended, clock);
    const seen: number[] = [];
    // The scroll covers 800 from 40: a quarter of the time gives 6.25%, so 40 + 50 = 90. The step
    // at 1000 requests no further frame, which empties the queue and ends the loop.
    for (let t = 0; t <= 1100 && frames.length > 0; t += 250) {
      frames.shift()!(t);
      seen.push(el.scrollTop);
    }
    expect(seen).toEqual([40, 90, 440, 790, 840]);
    expect(ended).toHaveBeenCalledOnce();
    expect(frames).toHaveLength(0);
  });

  it('stops where it is when cancelled', () => {
    const frames: ((t: number) => void)[] = [];
    // `cancel` does nothing here, so the frame already queued still runs after `stop()`; the
    // scroll's own stopped flag has to make it harmless.
    const clock: FrameClock = { now: () => 0, request: (cb) => frames.push(cb), cancel: () => {} };
    const el = { scrollTop: 0 };
    const ended = vi.fn();
    const stop = animateScrollTop(el, 1000, 1000, ended, clock);
    frames.shift()!(500);
    stop();
    frames.shift()?.(1000);
    expect(el.scrollTop).toBe(500);
    expect(ended).not.toHaveBeenCalled();
  });
});
