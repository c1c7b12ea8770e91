/*
 * Takes a chapter's state machine through named starting states and checks where each call may
 * lead. The states table builds a fresh chapter per call; the transition tables, one for chapters
 * and one for single pages, are then crossed with those states, and a refused call has to return
 * false and leave the dump as it was. The groups in between and after cover what the tables can't
 * show: progress contents, run numbers, the running slot, the presence check, holds and page
 * rounds.
 */
import { ChapterState, PAGE_ROUNDS, type Holds, type PageState } from './chapter_state.ts';
import type { ChapterPhase } from './engine_types.ts';

const NONE: Holds = { waitingNetwork: false, waitingWifi: false, paused: false };
/**
 * Differs from NONE in one hold, so a test can see whether holds were carried over or reset.
 */
const OFFLINE: Holds = { waitingNetwork: true, waitingWifi: false, paused: false };

type StateName =
  | 'idle'
  | 'idle selesai'
  | 'queued'
  | 'held'
  | 'fetching'
  | 'failed'
  | 'downloading'
  | 'every page saved'
  | 'a page given up'
  | 'done'
  | 'incomplete'
  | 'missing'
  | 'gone';

// Every state a chapter can be in, each reached through allowed transitions only.
const states: Record<StateName, () => ChapterState> = {
  // Functions, not ready objects, because transitions change the chapter in place and each test
  // needs its own. Both idle states have the same phase; only the status passed in differs.
  idle: () => new ChapterState('proses'),
  'idle selesai': () => new ChapterState('selesai'),
  queued: () => {
    const s = states.idle();
    s.queue(NONE);
    return s;
  },
  held: () => {
    const s = states.queued();
    s.hold();
    return s;
  },
  // startFetch needs no slot taken first, so this chapter and those built on it hold none.
  fetching: () => {
    const s = states.queued();
    s.startFetch();
    return s;
  },
  failed: () => {
    const s = states.fetching();
    s.fail('Gagal');
    return s;
  },
  // Two pages, neither settled.
  downloading: () => {
    const s = states.fetching();
    s.startDownload(2, NONE);
    return s;
  },
  'every page saved': () => {
    // Page 0 is saved straight from queued and page 1 by way of running, since both paths are
    // allowed.
    const s = states.downloading();
    s.pageSaved(0);
    s.pageRunning(1);
    s.pageSaved(1);
    return s;
  },
  'a page given up': () => {
    // One page saved and one failed. A page can fail only while running, hence the pageRunning
    // call before it.
    const s = states.downloading();
    s.pageSaved(0);
    s.pageRunning(1);
    s.pageFailed(1);
    return s;
  },
  // finish changes the status to "selesai" but leaves the phase at downloading, so the phase alone
  // doesn't tell a finished chapter from one still loading.
  done: () => {
    const s = states['every page saved']();
    s.finish();
    return s;
  },
  // The same finish call as for done; the given-up page makes it end incomplete, with the status
  // still "proses".
  incomplete: () => {
    const s = states['a page given up']();
    s.finish();
    return s;
  },
  missing: () => {
    const s = states['idle selesai']();
    s.markMissing();
    return s;
  },
  // Removal puts the phase back to idle, so only the gone flag tells this chapter from a new one.
  gone: () => {
    const s = states.queued();
    s.remove();
    return s;
  },
};

/**
 * The Record type demands a builder for each StateName, so a state added there meets every chapter
 * transition below without further work.
 */
const names = Object.keys(states) as StateName[];

/**
 * Copies progress and pages, so a change made in place after the dump can't alter it too and hide
 * itself. The phase is compared as part of progress.
 */
const dump = (s: ChapterState) => ({
  status: s.status,
  progress: { ...s.progress },
  run: s.run,
  gone: s.gone,
  holdsSlot: s.holdsSlot,
  pages: [...s.pages],
});

// The builders ignore the booleans their calls return. If a rule changed and one call were
// refused, the tables would quietly test the wrong state; this group fails first.
describe('the states used below', () => {
  it.each<[StateName, ChapterPhase, string, boolean]>([
    ['idle', 'idle', 'proses', false],
    ['idle selesai', 'idle', 'selesai', false],
    ['queued', 'queued', 'proses', false],
    ['held', 'held', 'proses', false],
    ['fetching', 'fetching', 'proses', false],
    ['failed', 'failed', 'proses', false],
    ['downloading', 'downloading', 'proses', false],
    ['every page saved', 'downloading', 'proses', false],
    ['a page given up', 'downloading', 'proses', false],
    ['done', 'downloading', 'selesai', false],
    ['incomplete', 'incomplete', 'proses', false],
    ['missing', 'missing', 'selesai', false],
    ['gone', 'idle', 'proses', true],
  ])('%s is phase %s, status %s', (name, phase, status, gone) => {
    const s = states[name]();
    expect([s.phase, s.status, s.gone]).toEqual([phase, status, gone]);
  });
});

// Each transition, the states it is allowed from and the phase and status it leaves; from every other
// state it is refused and changes nothing.
const transitions: [
  string,
  (s: ChapterState) => boolean,
  Partial<Record<StateName, [ChapterPhase, string]>>,
][] = [
  [
    'queue',
    (s) => s.queue(NONE),
    {
      idle: ['queued', 'proses'],
      failed: ['queued', 'proses'],
      incomplete: ['queued', 'proses'],
    },
  ],
  ['hold', (s) => s.hold(), { queued: ['held', 'proses'] }],
  ['keepHeld (marked)', (s) => s.keepHeld(() => true), { idle: ['held', 'proses'] }],
  ['keepHeld (not marked)', (s) => s.keepHeld(() => false), {}],
  ['unhold', (s) => s.unhold(), { held: ['idle', 'proses'] }],
  [
    'markMissing',
    (s) => s.markMissing(),
    { 'idle selesai': ['missing', 'selesai'], done: ['missing', 'selesai'] },
  ],
  ['reopen', (s) => s.reopen(), { missing: ['idle', 'proses'] }],
  ['takeSlot', (s) => s.takeSlot(), { queued: ['queued', 'proses'] }],
  ['startFetch', (s) => s.startFetch() !== undefined, { queued: ['fetching', 'proses'] }],
  ['requeue', (s) => s.requeue(NONE), { fetching: ['queued', 'proses'] }],
  ['fail', (s) => s.fail('Gagal'), { fetching: ['failed', 'proses'] }],
  ['startDownload', (s) => s.startDownload(3, NONE), { fetching: ['downloading', 'proses'] }],
  ['startDownload of no page', (s) => s.startDownload(0, NONE), {}],
  [
    'finish',
    (s) => s.finish() !== undefined,
    { 'every page saved': ['downloading', 'selesai'], 'a page given up': ['incomplete', 'proses'] },
  ],
  [
    'remove',
    (s) => s.remove(),
    Object.fromEntries(
      names
        .filter((n) => n !== 'gone')
        .map((n) => [
          n,
          ['idle', n === 'idle selesai' || n === 'done' || n === 'missing' ? 'selesai' : 'proses'],
        ]),
    ),
  ],
];

// A state not listed in a row means refusal. For hold, queued must give true and end as held,
// while idle must give false with an equal dump before and after.
describe.each(transitions)('%s', (_name, apply, allowed) => {
  it.each(names)('from %s', (from) => {
    const s = states[from]();
    const before = dump(s);
    const after = allowed[from];
    // Rows whose call returns a value compare it with undefined instead of testing its truth, so a
    // run number of 0 would still count as allowed.
    expect(apply(s)).toBe(after !== undefined);
    if (after) expect([s.phase, s.status]).toEqual(after);
    else expect(dump(s)).toEqual(before);
  });
});

describe('what the transitions leave in the progress', () => {
  it('queues with the holds and nothing of an earlier run', () => {
    const s = states.failed();
    s.queue(OFFLINE);
    // The whole object is compared, so the error text left by the failed run would break the
    // match.
    expect(s.progress).toEqual({
      phase: 'queued',
      savedCount: 0,
      imageTotal: 0,
      failedCount: 0,
      waitingNetwork: true,
      waitingWifi: false,
      paused: false,
    });
  });

  it('fetches with the queued holds and no error, and a failure keeps them beside its text', () => {
    const s = states.idle();
    s.queue(OFFLINE);
    s.startFetch();
    // Spreading the progress into its own expectation leaves only the phase and waitingNetwork
    // really checked.
    expect(s.progress).toEqual({ ...s.progress, phase: 'fetching', waitingNetwork: true });
    // Asked with "in" because toEqual would let a key with the value undefined pass.
    expect('error' in s.progress).toBe(false);
    s.fail('Gagal memuat chapter');
    expect(s.progress).toMatchObject({
      phase: 'failed',
      error: 'Gagal memuat chapter',
      waitingNetwork: true,
    });
  });

  it('downloads with fresh counts, the total and the present holds', () => {
    const s = states.fetching();
    // The chapter was queued and fetched with no hold, so the two seen afterwards can only come
    // from this call.
    s.startDownload(4, { waitingNetwork: false, waitingWifi: true, paused: true });
    expect(s.progress).toMatchObject({
      phase: 'downloading',
      imageTotal: 4,
      savedCount: 0,
      failedCount: 0,
      waitingWifi: true,
      paused: true,
    });
    expect(s.pages).toEqual(['queued', 'queued', 'queued', 'queued']);
  });

  it('counts saved and given-up pages; a full device tells why', () => {
    const s = states.fetching();
    s.startDownload(3, NONE);
    s.pageSaved(0);
    s.pageRunning(1);
    s.pageFailed(1, 'Penyimpanan penuh');
    expect(s.progress).toMatchObject({ savedCount: 1, failedCount: 1, error: 'Penyimpanan penuh' });
    s.pageRunning(2);
    s.pageFailed(2);
    // The second failure brings no text and must not wipe the first: the row still says why pages
    // are being lost.
    expect(s.progress).toMatchObject({ savedCount: 1, failedCount: 2, error: 'Penyimpanan penuh' });
  });

  it('ends "selesai" keeping the counts, with no hold left', () => {
    const s = states.fetching();
    // Starts with all three holds set, so that finish is seen to clear them.
    s.startDownload(1, { waitingNetwork: true, waitingWifi: true, paused: true });
    s.pageSaved(0);
    expect(s.finish()).toBe('selesai');
    expect(s.progress).toEqual({
      phase: 'downloading',
      savedCount: 1,
      imageTotal: 1,
      failedCount: 0,
      waitingNetwork: false,
      waitingWifi: false,
      paused: false,
    });
  });

  it('ends incomplete with the pages given up', () => {
    const s = states['a page given up']();
    expect(s.finish()).toBe('incomplete');
    expect(s.progress).toMatchObject({ phase: 'incomplete', savedCount: 1, failedCount: 1, imageTotal: 2 });
  });

  it('is afresh once missing, reopened or removed', () => {
    // Three ways to the same result: reopened after missing, removed from the queue, and never
    // started as the measure for both.
    for (const s of [states.missing(), states.gone(), states.idle()]) {
      if (s.phase === 'missing') s.reopen();
      expect(s.progress).toEqual({
        phase: 'idle',
        savedCount: 0,
        imageTotal: 0,
        failedCount: 0,
        waitingNetwork: false,
      });
    }
  });
});

describe('runs', () => {
  it('counts a report of the latest run only, and none once removed', () => {
    const s = states.queued();
    const first = s.startFetch()!;
    expect(s.isCurrent(first)).toBe(true);
    s.requeue(NONE);
    const second = s.startFetch()!;
    // Each fetch gets the next number, so an answer still on its way from the first run can be
    // told from the second's and dropped.
    expect(second).toBe(first + 1);
    expect([s.isCurrent(first), s.isCurrent(second)]).toEqual([false, true]);
    s.remove();
    expect(s.isCurrent(second)).toBe(false);
    // Even the chapter's own present number is refused, so removal itself ends the run and a late
    // report can't revive the chapter.
    expect(s.isCurrent(s.run)).toBe(false);
  });
});

describe('the running slot', () => {
  it('is taken once by a queued chapter and given back once', () => {
    const s = states.queued();
    // Array items are evaluated left to right: the second call meets a slot already taken. Its
    // false keeps a chapter from being counted twice against the running ones.
    expect([s.takeSlot(), s.takeSlot()]).toEqual([true, false]);
    s.startFetch();
    expect(s.holdsSlot).toBe(true);
    // Only the first release returns true, so a caller that frees a place on true frees it once
    // even if two paths end the same run.
    expect([s.releaseSlot(), s.releaseSlot()]).toEqual([true, false]);
  });

  it('is not taken by a gone chapter', () => {
    expect(states.gone().takeSlot()).toBe(false);
  });
});

describe('the presence check', () => {
  it.each<[StateName, boolean]>([
    ['idle selesai', true],
    ['done', true],
    ['idle', false],
    ['incomplete', false],
  ])('of %s is due: %s, and once only', (name, due) => {
    const s = states[name]();
    // Both calls go to the same chapter; the first uses the check up, so a due one gives true,
    // then false.
    expect([s.takePresenceCheck(), s.takePresenceCheck()]).toEqual([due, false]);
  });
});

describe('keepHeld', () => {
  it('asks for the mark only where a chapter may be held', () => {
    for (const name of names) {
      // The mark is passed as a function so that it is looked up only when the answer matters. A
      // chapter that is idle but "selesai" is not asked about either.
      const marked = vi.fn(() => true);
      states[name]().keepHeld(marked);
      expect(marked).toHaveBeenCalledTimes(name === 'idle' ? 1 : 0);
    }
  });
});

describe('setHolds', () => {
  it.each<[StateName, boolean]>([
    ['queued', true],
    ['downloading', true],
    ['done', true],
    ['idle', false],
    ['held', false],
    ['fetching', false],
    ['failed', false],
    ['incomplete', false],
    ['missing', false],
  ])('in %s: %s', (name, allowed) => {
    const s = states[name]();
    // These holds differ from the ones the states were built with; otherwise a refusal could just
    // mean that nothing changed.
    expect(s.setHolds({ waitingNetwork: false, waitingWifi: true, paused: true })).toBe(allowed);
    if (allowed) expect(s.progress).toMatchObject({ waitingWifi: true, paused: true });
  });

  it('is refused when nothing changes', () => {
    const s = states.idle();
    s.queue(OFFLINE);
    // False therefore also means "same as before", so a caller can take true as a sign that there
    // is something new to show.
    expect(s.setHolds(OFFLINE)).toBe(false);
  });
});

// A one-page run with its page in each state, and each page transition allowed from some of them.
const pageAt: Record<PageState, () => ChapterState> = {
  // One page at index 0, so the page transitions below can name it without looking at the others.
  queued: () => {
    const s = states.fetching();
    s.startDownload(1, NONE);
    return s;
  },
  running: () => {
    const s = pageAt.queued();
    s.pageRunning(0);
    return s;
  },
  waiting: () => {
    const s = pageAt.running();
    s.pageWaiting(0);
    return s;
  },
  saved: () => {
    const s = pageAt.queued();
    s.pageSaved(0);
    return s;
  },
  failed: () => {
    const s = pageAt.running();
    s.pageFailed(0);
    return s;
  },
};
const pageStates = Object.keys(pageAt) as PageState[];

const pageTransitions: [string, (s: ChapterState) => boolean, Partial<Record<PageState, PageState>>][] = [
  ['pageRunning', (s) => s.pageRunning(0), { queued: 'running' }],
  ['pageSaved', (s) => s.pageSaved(0), { queued: 'saved', running: 'saved' }],
  ['pageWaiting', (s) => s.pageWaiting(0), { running: 'waiting' }],
  ['pageResumed', (s) => s.pageResumed(0), { waiting: 'queued' }],
  ['pageRetry', (s) => s.pageRetry(0), { running: 'queued' }],
  ['pageFailed', (s) => s.pageFailed(0), { running: 'failed' }],
];

describe.each(pageTransitions)('%s', (_name, apply, allowed) => {
  it.each(pageStates)('of a page %s', (from) => {
    const s = pageAt[from]();
    const before = dump(s);
    // As with chapters, a page state missing from the row means refusal: pageRetry turns running
    // into queued, but from waiting it returns false and changes nothing.
    const after = allowed[from];
    expect(apply(s)).toBe(after !== undefined);
    if (after) expect(s.pages).toEqual([after]);
    else expect(dump(s)).toEqual(before);
  });

  it.each<StateName>(['idle', 'queued', 'fetching', 'failed', 'done', 'incomplete', 'gone'])(
    'is refused in a chapter %s',
    (name) => {
      // Some of these chapters never started a download, so page 0 was never set up: the call has
      // to answer false, not throw.
      const s = states[name]();
      const before = dump(s);
      expect(apply(s)).toBe(false);
      expect(dump(s)).toEqual(before);
    },
  );
});

describe('page rounds', () => {
  it(`give a page ${PAGE_ROUNDS} rounds, then no more`, () => {
    const s = pageAt.running();
    // The page is already in its first round here. With 3 rounds, for example, the loop retries
    // twice, leaving the page in its third, and the next retry is refused.
    for (let round = 1; round < PAGE_ROUNDS; round++) {
      expect(s.pageRetry(0)).toBe(true);
      s.pageRunning(0);
    }
    expect(s.pageRetry(0)).toBe(false);
    // A refused retry leaves the page running, so the caller still has to settle it with
    // pageFailed, or the chapter could not finish.
    expect(s.pages).toEqual(['running']);
    expect(s.pageFailed(0)).toBe(true);
  });

  it('a page held for the network marks the row waiting, and goes again', () => {
    const s = pageAt.waiting();
    // The run began with no hold, so the flag comes from pageWaiting itself.
    expect(s.progress.waitingNetwork).toBe(true);
    // A waiting page counts as open; otherwise the chapter could be finished while it still lacks
    // that page.
    expect(s.pagesOpen()).toBe(true);
    // Resuming only puts the page back to queued, so it has to be started again before it is
    // saved.
    s.pageResumed(0);
    s.pageRunning(0);
    s.pageSaved(0);
    expect(s.pagesOpen()).toBe(false);
  });
});
