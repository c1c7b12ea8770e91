/*
 * Checks the read-ahead cache against a fake service while pictures never arrive, which separates
 * the two promises on offer: `preloadChapter` stays open for its pictures, `preloadAnswer` settles
 * with the answer alone. Tests queue a reply, start a fetch for one fixed address and series, then
 * look at what `peekPreloaded` holds. That cache lives in the module, so it is emptied before each
 * test.
 */
import { answer, installFakeService } from '../../api/testing.ts';
import { ch, chapterAnswer as chapterAnswerOf, SITE } from './chapter_test_support.tsx';
import { forgetPreloadedForTests, peekPreloaded, preloadAnswer, preloadChapter } from './preload_next.ts';

const service = installFakeService();
const URL = ch(3);
const chapterAnswer = () => chapterAnswerOf({ chapter: '3', prev: ch(2), next: null });

// Pictures that never arrive: what waits for them never settles.
const asked: string[] = [];
/**
 * `warm` sets its handlers and then `src`; this setter notes the address and calls neither
 * handler, so the promise of `warm` stays open.
 */
class StalledImage {
  decoding = '';
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(value: string) {
    asked.push(value);
  }
}

/**
 * A job still open after 20 ms reads as 'pending'; one that settled sooner gives its own boolean.
 */
const settled = async (p: Promise<boolean>) =>
  Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 20))]);

beforeEach(() => {
  asked.length = 0;
  forgetPreloadedForTests();
  vi.stubGlobal('Image', StalledImage);
});
afterEach(() => vi.unstubAllGlobals());

describe('fetching a chapter ahead', () => {
  it('for the chapter below, waits for its first three pictures', async () => {
    service.reply(chapterAnswer());
    const job = preloadChapter(URL, '7', '');
    expect(await settled(job)).toBe('pending');
    // The answer holds five pictures; the default of `warmed` stops at three.
    expect(asked).toEqual([1, 2, 3].map((i) => `${SITE}/img/${i}.jpg`));
    // The answer itself is there already.
    expect(peekPreloaded(URL, '7')?.chapter.chapter).toBe('3');
  });

  it('for the chapter above, settles on the answer and asks for none of its pictures', async () => {
    service.reply(chapterAnswer());
    expect(await settled(preloadAnswer(URL, '7', ''))).toBe(true);
    expect(asked).toEqual([]);
    expect(peekPreloaded(URL, '7')?.chapter.image).toHaveLength(5);
    // Asked again, it is there at once, with no second request.
    expect(await settled(preloadAnswer(URL, '7', ''))).toBe(true);
    expect(service.requests).toHaveLength(1);
  });

  it('for the chapter above, settles false when the answer cannot be had', async () => {
    service.reply(answer(500, 'Internal Server Error', 'text/plain'));
    expect(await settled(preloadAnswer(URL, '7', ''))).toBe(false);
    expect(peekPreloaded(URL, '7')).toBeUndefined();
  });
});
