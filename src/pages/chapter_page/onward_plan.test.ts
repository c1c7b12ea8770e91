/*
 * Checks the list operations that decide which chapters the strip holds, without drawing anything.
 * Small numbered chapters are turned into entries, passed through one operation, and mostly
 * compared by their urls in reading order. Where an operation must change nothing, some tests ask
 * for the very same array, because React can skip a redraw when a state setter gets back the value
 * it holds.
 */
import type { ReaderChapter } from '../../api/index.ts';
import { onwardPlan, type StripEntry } from './onward_plan.ts';
import type { Preloaded } from './preload_next.ts';

/**
 * Chapter 1 has no previous and chapter 9 no next by default; chapter 2 names c1 and c3.
 */
const chapterOf = (n: number, last = 9): ReaderChapter => ({
  series: 'S',
  chapter: String(n),
  image: [`${n}a.jpg`, `${n}b.jpg`, 'end.jpg'],
  next: n < last ? `c${n + 1}` : null,
  prev: n > 1 ? `c${n - 1}` : null,
});
/**
 * The last image is left out of the pages, so chapter 1 shows 1a.jpg and 1b.jpg but not end.jpg.
 */
const entry = (n: number): StripEntry => ({
  url: `c${n}`,
  chapter: chapterOf(n),
  pages: chapterOf(n).image.slice(0, -1),
  aspects: new Map(),
});
const ahead = (n: number): Preloaded => ({ chapter: chapterOf(n), aspects: new Map([[`${n}a.jpg`, 0.5]]) });
const urls = (es: readonly StripEntry[]) => es.map((e) => e.url);

describe('the chapters of a strip read on', () => {
  it("the reader's first answer opens the strip with the chapter's shown pages", () => {
    const es = onwardPlan.withAnswer([], 'c1', chapterOf(1), null);
    expect(urls(es)).toEqual(['c1']);
    expect(es[0]!.pages).toEqual(['1a.jpg', '1b.jpg']);
  });

  it('a repeat answer with nothing new keeps the same list; a new one replaces only its chapter', () => {
    const es = [entry(1), entry(2)];
    // The same chapter object and an undefined trailing, which the entry lacks too, bring nothing
    // new.
    expect(onwardPlan.withAnswer(es, 'c2', es[1]!.chapter, undefined)).toBe(es);
    const fresh = { ...chapterOf(2), image: ['x.jpg', 'y.jpg', 'end.jpg'] };
    const next = onwardPlan.withAnswer(es, 'c2', fresh, 'comments');
    expect(next[0]).toBe(es[0]);
    expect(next[1]).toMatchObject({ pages: ['x.jpg', 'y.jpg'], trailing: 'comments' });
  });

  it('an answer for a chapter not in a strip already opened changes nothing', () => {
    const es = [entry(1)];
    expect(onwardPlan.withAnswer(es, 'c5', chapterOf(5), null)).toBe(es);
  });

  // Both ends must agree: c1 names c2 as its next, so c3 is refused after it, and c1 can add
  // nothing once c2 ends the strip.
  it.each([
    ['below the last chapter, which names it next', [1], 'c1', 'c2', ['c1', 'c2']],
    ['not when another chapter already ends the strip', [1, 2], 'c1', 'c2', ['c1', 'c2']],
    ['not when the last chapter names another next', [1], 'c1', 'c3', ['c1']],
    ['not twice', [1, 2], 'c2', 'c2', ['c1', 'c2']],
  ])('the chapter fetched ahead goes %s', (_, have, from, to, want) => {
    const es = have.map(entry);
    const n = Number(to.slice(1));
    expect(urls(onwardPlan.withNext(es, from, to, ahead(n)))).toEqual(want);
  });

  it('the chapter fetched ahead brings what was fetched for it: its pages and their sizes', () => {
    const got = onwardPlan.withNext([entry(1)], 'c1', 'c2', ahead(2))[1]!;
    expect(got.pages).toEqual(['2a.jpg', '2b.jpg']);
    expect(got.aspects.get('2a.jpg')).toBe(0.5);
    expect(got.preloaded?.chapter.chapter).toBe('2');
  });

  it.each([
    [[1, 2], 'c1', 'c2', true],
    [[1, 2, 3], 'c1', 'c3', false],
    [[1, 2], 'c2', 'c1', false],
    [[1], 'c1', 'c2', false],
  ])('in %j, %s is followed by %s: %s', (have, from, to, want) => {
    expect(onwardPlan.follows(have.map(entry), from, to)).toBe(want);
  });

  // Going into c3 from four chapters drops c1, keeps c2 for reading back up, and leaves c4 below
  // untouched.
  it.each([
    [[1, 2], 'c2', ['c1', 'c2']],
    [[1, 2, 3], 'c3', ['c2', 'c3']],
    [[1, 2, 3, 4], 'c3', ['c2', 'c3', 'c4']],
  ])('reading on in %j into %s keeps at most the one before: %j', (have, to, want) => {
    expect(urls(onwardPlan.readOn(have.map(entry), to))).toEqual(want);
  });

  // Here the second value is the strip's first chapter and the third the one to put above it. With
  // c2, c3 and c4 held, adding c1 drops c4.
  it.each([
    ['above the first chapter, which names it previous', [2], 'c2', 'c1', ['c1', 'c2']],
    ['above it, the chapter two below the one read leaving', [2, 3, 4], 'c2', 'c1', ['c1', 'c2', 'c3']],
    ['not when the first chapter is another', [2, 3], 'c3', 'c2', ['c2', 'c3']],
    ['not when the first chapter names another previous', [3], 'c3', 'c1', ['c3']],
  ])('the chapter before goes %s', (_, have, to, from, want) => {
    const n = Number(from.slice(1));
    expect(urls(onwardPlan.withPrevious(have.map(entry), to, from, ahead(n)))).toEqual(want);
  });

  // The first chapter and one absent from the strip both give undefined, which the page takes as
  // nowhere to go up.
  it.each([
    [[1, 2, 3], 'c2', 'c1'],
    [[1, 2, 3], 'c1', undefined],
    [[1, 2], 'c5', undefined],
  ])('in %j the chapter above %s is %s', (have, to, want) => {
    expect(onwardPlan.before(have.map(entry), to)).toBe(want);
  });
});
