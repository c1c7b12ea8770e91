/*
 * Runs one page through its whole transition table and then checks what a single page cannot show.
 * FROM builds a page in a given state, OPS applies one operation to it, and TRANSITIONS holds the
 * record expected for that pair. The table is flattened into cases for one test body, which checks
 * the returned boolean, the record and the listener calls together. The tests after it cover the
 * starting records, a page's own address, and listeners and statuses across several pages.
 */
import { PageStates, type PageSnapshot } from './page_states.ts';

// One page, brought to each state the strip can leave it in by the operations themselves.
const FROM = {
  // These are functions, not ready values, because an operation changes the PageStates it runs on:
  // each case needs a fresh one.
  idle: () => new PageStates(['a']),
  loading: () => {
    const s = new PageStates(['a']);
    s.startLoading(0);
    return s;
  },
  loaded: () => {
    const s = FROM.loading();
    s.loaded(0);
    return s;
  },
  // Just failed: the element is still there until the plan lets it go.
  failed: () => {
    const s = FROM.loading();
    // `held` stays true after a failure, so 'let go' still has something to change from here: the
    // status remains failed and `held` turns false.
    s.failed(0);
    return s;
  },
  // Drawn from `a`, its new address `b` coming in beside it.
  swapping: () => {
    const s = FROM.loaded();
    // The page is loaded and held, so `b` goes into `next` while `src` stays `a` and `attempt`
    // stays 0. Letting go from here leaves an idle page at `b`.
    s.newAddress(0, 'b');
    return s;
  },
  'without an address': () => new PageStates([null]),
};
type From = keyof typeof FROM;

const OPS = {
  'start loading': (s: PageStates) => s.startLoading(0),
  loaded: (s: PageStates) => s.loaded(0),
  failed: (s: PageStates) => s.failed(0),
  retry: (s: PageStates) => s.retry(0),
  'let go': (s: PageStates) => s.letGo(0),
  'new address b': (s: PageStates) => s.newAddress(0, 'b'),
  'address taken away': (s: PageStates) => s.newAddress(0, null),
  'swapped to b': (s: PageStates) => s.swapped(0, 'b'),
};
type Op = keyof typeof OPS;

/**
 * Marks a pair where the operation must refuse: false returned, the same record object kept, no
 * listener called.
 */
const SAME = 'unchanged';
const r = (
  status: PageSnapshot['status'],
  src: string | null,
  held: boolean,
  attempt: number,
  next?: string,
) => (next === undefined ? { status, src, held, attempt } : { status, src, next, held, attempt });

// prettier-ignore
const TRANSITIONS: Record<Op, Record<From, PageSnapshot | typeof SAME>> = {
  'start loading': {
    idle: r('loading', 'a', true, 0), loading: SAME, loaded: SAME, failed: SAME, swapping: SAME,
    'without an address': SAME,
  },
  loaded: {
    idle: SAME, loading: r('loaded', 'a', true, 0), loaded: SAME, failed: SAME, swapping: SAME,
    'without an address': SAME,
  },
  failed: {
    idle: SAME, loading: r('failed', 'a', true, 0), loaded: SAME, failed: SAME, swapping: SAME,
    'without an address': SAME,
  },
  retry: {
    idle: SAME, loading: SAME, loaded: SAME, failed: r('idle', 'a', false, 1), swapping: SAME,
    'without an address': SAME,
  },
  'let go': {
    idle: SAME, loading: r('idle', 'a', false, 0), loaded: r('idle', 'a', false, 0),
    failed: r('failed', 'a', false, 0), swapping: r('idle', 'b', false, 0), 'without an address': SAME,
  },
  'new address b': {
    idle: r('idle', 'b', false, 1), loading: r('loading', 'b', true, 1), loaded: r('loaded', 'a', true, 0, 'b'),
    failed: r('idle', 'b', false, 1), swapping: SAME, 'without an address': r('idle', 'b', false, 1),
  },
  'address taken away': {
    idle: r('failed', null, false, 1), loading: r('failed', null, false, 1), loaded: r('failed', null, false, 1),
    failed: r('failed', null, false, 1), swapping: r('failed', null, false, 1), 'without an address': SAME,
  },
  'swapped to b': {
    idle: SAME, loading: SAME, loaded: SAME, failed: SAME, swapping: r('loaded', 'b', true, 0),
    'without an address': SAME,
  },
};

/**
 * Eight operations times six states give 48 cases. Object.entries types its keys as plain strings,
 * hence the casts.
 */
const cases = Object.entries(TRANSITIONS).flatMap(([op, row]) =>
  Object.entries(row).map(([from, want]) => [from as From, op as Op, want] as const),
);

describe('PageStates', () => {
  it.each(cases)('from %s, %s: %j', (from, op, want) => {
    const states = FROM[from]();
    const before = states.page(0);
    const told = vi.fn();
    // Subscribed after the starting state is built, so the writes that built it are not counted.
    states.subscribe(0, told);
    const changed = OPS[op](states);
    if (want === SAME) {
      expect(changed).toBe(false);
      // Identity, not equality: a page's drawing compares records by reference, so even an equal
      // copy would redraw it.
      expect(states.page(0)).toBe(before);
      expect(told).not.toHaveBeenCalled();
    } else {
      expect(changed).toBe(true);
      expect(states.page(0)).toEqual(want);
      expect(told).toHaveBeenCalledTimes(1);
    }
  });

  it('a page starts idle with its address, or failed without one', () => {
    const states = new PageStates(['a', null]);
    expect(states.page(0)).toEqual(r('idle', 'a', false, 0));
    // `attempt` is 0 here, unlike a page whose address is taken away later, which fails with
    // `attempt` 1.
    expect(states.page(1)).toEqual(r('failed', null, false, 0));
    expect(states.count).toBe(2);
  });

  it("a page's own address is the one coming in beside its drawn picture", () => {
    const states = FROM.swapping();
    expect(states.page(0).src).toBe('a');
    expect(states.address(0)).toBe('b');
    states.swapped(0, 'b');
    expect(states.address(0)).toBe('b');
  });

  it("a change tells that page's listeners only, until they leave", () => {
    const states = new PageStates(['a', 'b']);
    const first = vi.fn();
    const second = vi.fn();
    const leave = states.subscribe(0, first);
    states.subscribe(1, second);
    states.startLoading(0);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    leave();
    // The record still changes to loaded, but the listener has left, so its count stays at 1.
    states.loaded(0);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("each page's status follows its record", () => {
    const states = new PageStates(['a', 'b', null]);
    const all = () => [0, 1, 2].map((i) => states.status(i));
    expect(all()).toEqual(['idle', 'idle', 'failed']);
    states.startLoading(1);
    expect(all()).toEqual(['idle', 'loading', 'failed']);
  });
});
