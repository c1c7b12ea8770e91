/*
 * Runs several simulated tabs against one shared lock manager and checks which of them may write
 * after a claim, a take-over or a refusal. `browser()` builds the shared parts, and each `tab()`
 * puts a real data owner on them with a hand-over that logs its calls and finishes only when told
 * to. No wait ends by itself: a test starts a claim or take-over without awaiting it, lets pending
 * promises run, calls `endWaits` or `finishStop`, and only then awaits the result. Awaiting
 * earlier would hang wherever the lock is still held.
 */
import { createMemoryChannels, createMemoryLocks } from './memory.ts';
import type { DataOwner, HandOver } from './types.ts';
import { CLAIM_WAIT_MS, createWebDataOwner, LOCK_NAME, STEAL_AFTER_MS, type Locks } from './web.ts';

// The tabs of one browser: a lock manager and channels they share, and the waits each tab started, which
// the test ends when it wants (instead of letting time pass).
function browser() {
  const locks = createMemoryLocks();
  const channels = createMemoryChannels();
  const waits: { ms: number; controller: AbortController }[] = [];
  const timeout = (ms: number) => {
    const controller = new AbortController();
    waits.push({ ms, controller });
    return controller.signal;
  };
  const endWaits = (ms: number) => {
    // Emptying the list first lets waits of another length be pushed back without the loop meeting
    // them again; the aborted ones drop out.
    for (const wait of waits.splice(0)) {
      if (wait.ms === ms) wait.controller.abort();
      else waits.push(wait);
    }
  };
  // `frozen`: a tab that never hears the others (its page is frozen).
  const tab = ({ frozen = false } = {}) => {
    const events: string[] = [];
    let finishStop: () => void = () => {};
    const handOver: HandOver = {
      stop: () => {
        events.push('stop');
        return new Promise<void>((done) => (finishStop = done));
      },
      lost: () => events.push('lost'),
    };
    const owner = createWebDataOwner({ locks, channel: frozen ? undefined : channels(), timeout });
    owner.onHandOver(handOver);
    // The wrapper looks `finishStop` up when called, since `stop` replaces it; returning the
    // variable itself would hand out the empty first function.
    return { owner, events, finishStop: () => finishStop() };
  };
  return { locks, tab, endWaits, waits };
}

/**
 * A timer turn comes after the queued promise callbacks, so chains already started run on to their
 * next real wait.
 */
const tick = () => new Promise((r) => setTimeout(r));
const stateOf = (...owners: DataOwner[]) => owners.map((o) => o.state());

describe('web data owner', () => {
  it('the first tab to claim has the data; the next waits a while, then not', async () => {
    const b = browser();
    const [first, second] = [b.tab(), b.tab()];
    expect(stateOf(first.owner, second.owner)).toEqual(['other', 'other']);
    await expect(first.owner.claim()).resolves.toBe(true);
    const claimed = second.owner.claim();
    await tick();
    // The request is queued, not refused. Ending its wait must also take it out of the queue, or a
    // later grant would make this tab owner after its claim had answered false.
    expect(b.locks.waiting(LOCK_NAME)).toBe(1);
    b.endWaits(CLAIM_WAIT_MS);
    await expect(claimed).resolves.toBe(false);
    expect(stateOf(first.owner, second.owner)).toEqual(['owner', 'other']);
    expect(b.locks.waiting(LOCK_NAME)).toBe(0);
  });

  it('a page reloaded before its old page let go of the lock gets it once that happens', async () => {
    const b = browser();
    let closeOldPage: () => void = () => {};
    // The old page is just a holder of the lock, with no data owner behind it.
    void b.locks.request(LOCK_NAME, {}, () => new Promise<void>((done) => (closeOldPage = done)));
    const page = b.tab();
    const claimed = page.owner.claim();
    // Until the lock callback has run, `closeOldPage` is still the empty function and would
    // release nothing.
    await tick();
    closeOldPage();
    await expect(claimed).resolves.toBe(true);
    expect(page.owner.state()).toBe('owner');
  });

  it('hands over when asked: no new writes from the ask, the lock only once stop has settled', async () => {
    const b = browser();
    const [a, c] = [b.tab(), b.tab()];
    await a.owner.claim();
    let taken = false;
    const takeOver = c.owner.takeOver().then(() => (taken = true));
    await vi.waitFor(() => expect(a.owner.state()).toBe('leaving'));
    expect(a.events).toEqual(['stop']);
    await tick();
    // The promise from `stop` is still pending, so the lock has not been given back and the asking
    // tab stays 'other'.
    expect(taken).toBe(false);
    expect(c.owner.state()).toBe('other');

    a.finishStop();
    await takeOver;
    expect(stateOf(a.owner, c.owner)).toEqual(['other', 'owner']);
    expect(a.events).toEqual(['stop', 'lost']);
    // Nothing was taken by force.
    expect(b.waits.every((w) => !w.controller.signal.aborted)).toBe(true);
  });

  it('takes the data from a frozen tab once the wait is over; that tab stops at once when it wakes', async () => {
    const b = browser();
    const [frozen, c] = [b.tab({ frozen: true }), b.tab()];
    await frozen.owner.claim();
    const takeOver = c.owner.takeOver();
    await tick();
    // With no channel the ask never arrives, so the frozen tab still believes it is the owner.
    expect(stateOf(frozen.owner, c.owner)).toEqual(['owner', 'other']);
    b.endWaits(STEAL_AFTER_MS);
    await takeOver;
    expect(stateOf(frozen.owner, c.owner)).toEqual(['other', 'owner']);
    // The steal makes the frozen tab's own lock request reject. That sets its state to 'other' at
    // once, while `lost` still waits for `stop` to settle.
    expect(frozen.events).toEqual(['stop']);
    frozen.finishStop();
    await vi.waitFor(() => expect(frozen.events).toEqual(['stop', 'lost']));
    expect(frozen.owner.state()).toBe('other');
  });

  it('a tab too slow to hand over loses the data mid-way: from then on nothing of it counts', async () => {
    const b = browser();
    const [slow, c] = [b.tab(), b.tab()];
    await slow.owner.claim();
    const takeOver = c.owner.takeOver();
    await vi.waitFor(() => expect(slow.owner.state()).toBe('leaving'));
    b.endWaits(STEAL_AFTER_MS);
    await takeOver;
    // Its saves still waiting must not land on what the new owner read.
    expect(stateOf(slow.owner, c.owner)).toEqual(['other', 'owner']);
    slow.finishStop();
    await vi.waitFor(() => expect(slow.events).toEqual(['stop', 'lost']));
    // `stop` was already running when the lock was stolen, so the second loss changes only the
    // state. This extra turn would show a repeated `stop` or `lost`.
    await tick();
    expect(slow.events).toEqual(['stop', 'lost']);
    expect(c.owner.state()).toBe('owner');
  });

  it('the data goes round: a tab that took it over hands it over again', async () => {
    const b = browser();
    const [a, c] = [b.tab(), b.tab()];
    await a.owner.claim();
    const first = c.owner.takeOver();
    await vi.waitFor(() => expect(a.events).toEqual(['stop']));
    a.finishStop();
    await first;
    // The same owner object that gave the data up asks for it back, so 'other' must not be a final
    // state.
    const second = a.owner.takeOver();
    await vi.waitFor(() => expect(c.events).toEqual(['stop']));
    c.finishStop();
    await second;
    expect(stateOf(a.owner, c.owner)).toEqual(['owner', 'other']);
    expect(c.events).toEqual(['stop', 'lost']);
  });

  it('locks the browser refuses outright leave the tab running as one tab always did', async () => {
    const refusing: Locks = {
      request: () => Promise.reject(new DOMException('Access denied', 'SecurityError')),
    };
    // No `timeout` is given, so the claim uses a real signal. The refusal comes well before it
    // aborts, which is how `claim` tells a refusal (true) from a wait that ran out (false).
    const owner = createWebDataOwner({ locks: refusing });
    await expect(owner.claim()).resolves.toBe(true);
    expect(owner.state()).toBe('owner');
  });
});
