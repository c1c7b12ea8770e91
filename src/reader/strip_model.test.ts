/*
 * Runs the strip model on bare elements and checks what it asks for, where the view ends up and
 * what it reports. Two helpers build the scene, one for a column alone in its strip and one for a
 * column lower down in a shared strip; both fix the sizes by hand and return the means to scroll.
 * Tests then play the page's part: they report pictures as arrived or failed, scroll, resize or
 * detach, and read back page states, the offset and the callbacks. Time matters for delayed
 * reports and the first frame, so those tests use fake timers and restore them afterwards.
 */
import { ScrollController } from './scroll_controller.ts';
import { StripModel, type AspectMemory, type LeftAt } from './strip_model.ts';

// A strip 350 wide and 700 tall: a page of the placeholder's proportions is 500 tall.
function setup(
  count: number,
  options: { onNearEnd?: () => void; onPosition?: (at: LeftAt) => void; maxInFlight?: number } = {},
  startAt = 0,
  beforeAttach?: (model: StripModel) => void,
) {
  const strip = document.createElement('div');
  strip.scrollTop = startAt;
  const column = document.createElement('div');
  // The size is defined by hand because a height of 0 would make the model fall back to its unlaid
  // sizes, and the numbers below would no longer hold.
  Object.defineProperty(strip, 'clientHeight', { configurable: true, value: 700 });
  Object.defineProperty(column, 'clientWidth', { configurable: true, value: 350 });
  // An end this far off keeps a resize from taking the offset for a clamped one. It is
  // configurable so that the window width test can put a real height in its place.
  Object.defineProperty(strip, 'scrollHeight', { configurable: true, get: () => 1e9 });
  const controller = new ScrollController();
  // The model moves the view only through this controller, so both must be given the same strip.
  controller.attach(strip);
  const aspects: AspectMemory = new Map();
  const pages = Array.from({ length: count }, (_, i) => `p${i}.jpg`);
  const model = new StripModel(pages, aspects, controller, options);
  const boxes = pages.map((_, i) => {
    const box = document.createElement('div');
    // Boxes are handed over before attach, whose first plan may already hide some of them.
    model.setBox(i, box);
    return box;
  });
  const trailing = document.createElement('div');
  model.setTrailing(trailing);
  beforeAttach?.(model);
  const detach = model.attach(strip, column);
  const scrollTo = (y: number) => {
    // The offset is set before the event is sent, because the model reads scrollTop while handling
    // it.
    strip.scrollTop = y;
    strip.dispatchEvent(new Event('scroll'));
  };
  const held = () => pages.flatMap((_, i) => (model.page(i).held ? [i] : []));
  return { strip, model, boxes, trailing, scrollTo, held, detach, controller };
}

describe('StripModel', () => {
  it('the page being read does not move while pages above it take their size', () => {
    const { strip, model, scrollTo, boxes } = setup(20, { maxInFlight: 10 }, 2600); // page 5: 2500 to 3000
    // The page at the view's top comes alone: its size decides what else is in view.
    expect(model.page(5).status).toBe('loading');
    expect(model.page(6).status).toBe('idle');
    // 350 by 500 is the placeholder's own shape, so no box changes; the page merely counts as
    // sized, which lets the next one be asked for.
    model.loaded(5, 350, 500);
    expect(model.page(6).status).toBe('loading');
    // Page 6, below the view's top, grows downwards: nothing to correct.
    model.loaded(6, 700, 2000);
    expect(strip.scrollTop).toBe(2600);
    expect(boxes[6]!.style.aspectRatio).toBe('0.35 / 1');
    // Page 3, asked for on the way up, arrives once it lies wholly above the view: the view moves with it.
    scrollTo(1600);
    expect(model.page(3).status).toBe('loading');
    scrollTo(2600);
    model.loaded(3, 700, 1400); // 500 -> 700 tall
    // Page 3 ended at 2000, above the view's top at 2600, so the view moves by 350 / 0.5 - 350 /
    // 0.7 = 200.
    expect(strip.scrollTop).toBeCloseTo(2800);
    expect(model.page(5).status).toBe('loaded');
  });

  it('the end of each scroll of the strip stops on its way there; its scrolls still pass, and so does it once detached', () => {
    const { strip, detach } = setup(3);
    const host = document.createElement('div');
    // The model stops the event from a capture listener on the document, so the strip has to be
    // inside the document for the event to pass there first.
    document.body.append(host);
    host.append(strip);
    const seen: string[] = [];
    // These events do not bubble, so an ancestor sees them only while they travel down, hence the
    // capture flag.
    for (const type of ['scroll', 'scrollend']) host.addEventListener(type, () => seen.push(type), true);
    strip.dispatchEvent(new Event('scroll'));
    strip.dispatchEvent(new Event('scrollend'));
    expect(seen).toEqual(['scroll']);
    detach();
    strip.dispatchEvent(new Event('scrollend'));
    expect(seen).toEqual(['scroll', 'scrollend']);
    host.remove();
  });

  it('shown with the pages in view already drawn, it asks for the pages ahead after the first frame', () => {
    // Fake timers go in before the strip is attached, so that the plan put off until after the
    // first frame runs only when the clock is advanced.
    vi.useFakeTimers();
    try {
      // Page 0, drawn before the strip is laid out (built ahead), fills the view alone: 1750 tall.
      const { held, detach } = setup(10, {}, 0, (m) => m.loaded(0, 800, 4000));
      expect(held()).toEqual([0]);
      vi.advanceTimersByTime(50);
      // Page 0 is already drawn and takes no place among the requests under way, so the default
      // limit of four gives pages 1 to 4.
      expect(held()).toEqual([0, 1, 2, 3, 4]);
      detach();
      // Otherwise the view's pages are asked for at once.
      expect(setup(10).held()).toEqual([0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page that fails keeps its box, and a retry asks again with a fresh picture element', () => {
    const { model, boxes, held } = setup(3);
    expect(held()).toEqual([0]);
    model.loaded(0, 350, 500);
    expect(held()).toEqual([0, 1]);
    model.failed(1);
    expect(model.page(1)).toMatchObject({ status: 'failed', held: false });
    // A failed page counts as sized, since no picture will change its box; it therefore no longer
    // holds back page 2, although that one starts at 1000, below the view.
    expect(held()).toEqual([0, 2]);
    expect(boxes[1]!.style.aspectRatio).toBe('');
    expect(model.aspectOf(1)).toBe(0.7);
    model.retry(1);
    expect(model.page(1)).toMatchObject({ status: 'loading', held: true, attempt: 1 });
  });

  it('far pictures are let go as the reader moves on, and come back near the view', () => {
    const { model, scrollTo, held } = setup(60);
    // The order matters: an arrival is ignored unless its page is loading, and each page here is
    // asked for only after earlier ones are sized.
    for (const i of [0, 1, 2, 3]) model.loaded(i, 350, 500);
    scrollTo(20_000);
    expect(held()).not.toContain(0);
    expect(model.page(0).status).toBe('idle');
    // Letting a picture go leaves its proportions in the aspect memory, so the pages below do not
    // shift.
    expect(model.aspectOf(0)).toBe(0.7);
    scrollTo(0);
    expect(model.page(0).status).toBe('loading');
  });

  it('opens where the chapter was left: on the page at once, inside it once its size is known', () => {
    const { strip, model } = setup(20);
    model.restore({ page: 10, fraction: 0.5 });
    expect(strip.scrollTop).toBeCloseTo(5000);
    expect(model.page(10).status).toBe('loading');
    model.loaded(10, 350, 1000);
    // The page is now 350 / 0.35 = 1000 tall, so half of it is 500 below its top at 5000.
    expect(strip.scrollTop).toBeCloseTo(5500);
  });

  it('a reader who moves off before the page is sized keeps their own place', () => {
    const { strip, model, scrollTo } = setup(20);
    model.restore({ page: 10, fraction: 0.5 });
    // A move of more than 2 pixels drops the place still being restored; here it is 2000.
    scrollTo(3000);
    model.loaded(10, 350, 1000);
    expect(strip.scrollTop).toBe(3000);
  });

  it('tells where it was left after the reader moved, and "end" past the last page', () => {
    vi.useFakeTimers();
    try {
      const positions: LeftAt[] = [];
      const { scrollTo, detach } = setup(4, { onPosition: (at) => positions.push(at) });
      scrollTo(750);
      vi.advanceTimersByTime(1000);
      // The report waits until the view has rested for 400 ms, so one second covers it.
      expect(positions).toHaveLength(1);
      expect(positions[0]).toMatchObject({ page: 1 });
      expect((positions[0] as { fraction: number }).fraction).toBeCloseTo(0.5);
      scrollTo(1400);
      // Detaching cancels the waiting timer and reports at once. The view's bottom, 1400 + 700, is
      // past the pages' 2000, hence the end.
      detach();
      expect(positions.at(-1)).toBe('end');
    } finally {
      vi.useRealTimers();
    }
  });

  it('says once that the reader has passed most of the strip', () => {
    const onNearEnd = vi.fn();
    const { scrollTo } = setup(10, { onNearEnd });
    // The mark is 0.8 of 5000, so 4000: the view's bottom is at 3700 here and at 4100 after the
    // next scroll.
    scrollTo(3000);
    expect(onNearEnd).not.toHaveBeenCalled();
    scrollTo(3400);
    scrollTo(3500);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
  });

  it('what follows a page in view whose size is not known stays out of sight until it is', () => {
    const { model, boxes, trailing } = setup(2);
    expect(boxes[1]!.style.visibility).toBe('hidden');
    // What trails the pages starts at 1000, below the view's bottom at 700, so there is no need to
    // hide it yet.
    expect(trailing.style.visibility).toBe('');
    model.loaded(0, 350, 100);
    expect(boxes[1]!.style.visibility).toBe('');
    // Page 0 is now 100 tall, so page 1 spans 100 to 600 and is the unsized one; what trails it
    // starts at 600, inside the view.
    expect(trailing.style.visibility).toBe('hidden');
    model.failed(1);
    expect(trailing.style.visibility).toBe('');
  });

  it('never hides the comment field the reader is typing into', () => {
    const { model, trailing } = setup(2);
    const field = document.createElement('textarea');
    trailing.append(field);
    // An element outside the document cannot take the focus, and the model looks for the focused
    // element in the document.
    document.body.append(trailing);
    field.focus();
    try {
      model.loaded(0, 350, 100);
      expect(trailing.style.visibility).toBe('');
    } finally {
      trailing.remove();
    }
  });

  it('the page at the view centre is counted', () => {
    const { model, scrollTo } = setup(10);
    expect(model.viewState()).toEqual({ centre: 0, count: 10 });
    scrollTo(1000);
    // The centre is at 1000 + 350 = 1350, inside page 2, which spans 1000 to 1500.
    expect(model.viewState().centre).toBe(2);
  });

  it.each([
    ['left without a move', 'nothing', []],
    ['moved while its end was still below the view, then its pages came in short', 'place', [10]],
    ['moved with the end of its last page in view', 'end', [10, 'short']],
  ] as const)('a short chapter %s: %s is kept', (_, kept, steps) => {
    vi.useFakeTimers();
    try {
      const positions: LeftAt[] = [];
      // Two pages of the placeholder's height: 1000 tall, more than the view.
      const { model, scrollTo, detach } = setup(2, { onPosition: (at) => positions.push(at) });
      // Two pages of 100 make the chapter 200 tall, so its end comes into view without any scroll.
      const shorten = () => {
        model.loaded(0, 350, 100);
        model.loaded(1, 350, 100);
      };
      let shortened = false;
      for (const step of steps) {
        if (step === 'short') {
          shorten();
          shortened = true;
        }
        // The scroll after shortening goes to 20, not 10: an event with an unchanged offset is no
        // move, and only a move can mark the end as seen.
        scrollTo(typeof step === 'number' ? step : 20);
      }
      // Here the pages shrink after the last move, if there was one, so the end in view is not
      // counted as reached.
      if (!shortened) shorten();
      detach();
      if (kept === 'nothing') expect(positions).toEqual([]);
      else if (kept === 'end') expect(positions.at(-1)).toBe('end');
      else expect(positions.at(-1)).toMatchObject({ page: 0 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the page being read through a wider and a narrower window, also when the offset was clamped', () => {
    let observed: (() => void) | undefined;
    // The stub must be in place before setup, because attach creates the observer; calling the
    // kept callback then stands for a resize.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          observed = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      vi.useFakeTimers();
      const positions: LeftAt[] = [];
      const { strip, model, scrollTo } = setup(60, { onPosition: (at) => positions.push(at) });
      const column = (model as unknown as { container: HTMLElement }).container;
      let width = 350;
      Object.defineProperty(column, 'clientWidth', { configurable: true, get: () => width });
      // Pages of the placeholder's proportions: 60 of them, each width / 0.7 tall.
      Object.defineProperty(strip, 'scrollHeight', { configurable: true, get: () => (60 * width) / 0.7 });
      scrollTo(46 * 500 + 250); // page 46, halfway in
      width = 700;
      observed!();
      expect(strip.scrollTop).toBeCloseTo(46 * 1000 + 500);
      width = 350;
      // The browser clamps the offset to the shorter strip and tells it before the resize is seen.
      scrollTo(60 * 500 - 700);
      // The offset equals the largest the strip allows, 30,000 - 700 = 29,300, and the view stood
      // further down before, at 46,500. The model therefore goes back to that earlier spot,
      // halfway into page 46, and scales it to the new width.
      observed!();
      expect(strip.scrollTop).toBeCloseTo(46 * 500 + 250);
      strip.dispatchEvent(new Event('scroll'));
      // The timer has run since the first scroll and reads the position only when it fires, so the
      // clamped spot is not what gets reported.
      vi.advanceTimersByTime(1000);
      expect(positions.at(-1)).toMatchObject({ page: 46 });
      expect((positions.at(-1) as { fraction: number }).fraction).toBeCloseTo(0.5);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('new addresses for the same pages: a drawn page keeps its picture until the new one is in', () => {
    const { model } = setup(4, { maxInFlight: 4 });
    model.loaded(0, 350, 1000);
    model.loaded(1, 350, 1000);
    expect(model.page(2).status).toBe('loading');
    model.updateSources(['p0.jpg?v=2', 'p1.jpg', 'p2.jpg?v=2', 'p3.jpg?v=2']);
    expect(model.page(0)).toMatchObject({ status: 'loaded', held: true, src: 'p0.jpg', next: 'p0.jpg?v=2' });
    expect(model.page(1)).toMatchObject({ src: 'p1.jpg' });
    expect(model.page(1).next).toBeUndefined();
    // A page not drawn yet asks for its new address at once.
    expect(model.page(2)).toMatchObject({ status: 'loading', src: 'p2.jpg?v=2' });
    // The known proportions are copied to the new address, so the box keeps its height before the
    // new picture arrives.
    expect(model.aspectOf(0)).toBeCloseTo(0.35);
    // The address must match the one the page is waiting for; any other is ignored.
    model.swapped(0, 'p0.jpg?v=2', 350, 1000);
    expect(model.page(0)).toMatchObject({ status: 'loaded', src: 'p0.jpg?v=2' });
    expect(model.page(0).next).toBeUndefined();
  });
});

describe('StripModel stacked below another chapter', () => {
  // A column 350 wide at 3000 down a strip 700 tall: its pages of the placeholder's proportions are 500 tall.
  function stacked(onMiddle: (reached: boolean) => void, startAt = 0, at = 3000) {
    const strip = document.createElement('div');
    const column = document.createElement('div');
    let origin = at;
    Object.defineProperty(strip, 'clientHeight', { configurable: true, value: 700 });
    Object.defineProperty(strip, 'scrollHeight', { configurable: true, get: () => 1e9 });
    Object.defineProperty(column, 'clientWidth', { configurable: true, value: 350 });
    // Read through a getter, so a test can move the column; the model notices only when it next
    // reads the column's place.
    Object.defineProperty(column, 'offsetTop', { configurable: true, get: () => origin });
    strip.scrollTop = startAt;
    const controller = new ScrollController();
    controller.attach(strip);
    const pages = Array.from({ length: 10 }, (_, i) => `q${i}.jpg`);
    const model = new StripModel(pages, new Map(), controller, { stacked: true, onMiddle });
    pages.forEach((_, i) => model.setBox(i, document.createElement('div')));
    model.attach(strip, column);
    const scrollTo = (y: number) => {
      strip.scrollTop = y;
      strip.dispatchEvent(new Event('scroll'));
    };
    return { strip, model, scrollTo, moveColumn: (to: number) => (origin = to) };
  }

  it('tells when the top of its first page comes to the middle of the view, and when it leaves it', () => {
    const seen: boolean[] = [];
    const { scrollTo } = stacked((reached) => seen.push(reached));
    scrollTo(2649); // the first page's top at 351 of 700
    expect(seen).toEqual([]);
    // The middle is now at 2650 + 350 = 3000, exactly the column's top. One pixel is too small a
    // move for a new plan, yet the middle is still checked.
    scrollTo(2650);
    scrollTo(3500);
    expect(seen).toEqual([true]);
    scrollTo(2000);
    scrollTo(2100);
    expect(seen).toEqual([true, false]);
    scrollTo(3000);
    expect(seen).toEqual([true, false, true]);
  });

  it('asks for none of its pictures while far above it, and for its first ones as the reader nears', () => {
    const { model, scrollTo } = stacked(() => {}, 0, 20_000);
    scrollTo(200);
    // The constructor asked for the first pages as if the view were at their top; a plan that
    // knows the column's real place lets them go.
    expect(model.page(0).status).toBe('idle');
    scrollTo(19_500);
    expect(model.page(0).status).toBe('loading');
  });

  it('counts its pages from its own top, read again when the chapter above it leaves', () => {
    const { strip, model, scrollTo, moveColumn } = stacked(() => {}, 3000);
    scrollTo(3600); // page 1
    // The chapter above left (3000 tall) and the view moved with it.
    moveColumn(0);
    // The offset is first counted from the old top, giving -2400. That large a jump brings a new
    // plan, which reads the column's place again and gets 600.
    scrollTo(600);
    model.loaded(0, 350, 1000); // page 0, wholly above the view: 500 -> 1000 tall, the view moves with it
    expect(strip.scrollTop).toBe(1100);
    model.loaded(1, 350, 250); // page 1 under the view's top: grows downwards, nothing to correct
    // A page is judged by where it ended before the change, here 1500, which is below the view's
    // top at 1100.
    expect(strip.scrollTop).toBe(1100);
  });
});
