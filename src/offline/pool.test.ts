/*
 * Drives the worker pool with fake workers that only record what they are given. The first test
 * lets each fake report on a timer, so the whole cycle of posting, reporting, idling and starting
 * again runs. The other two use fakes that never report, which freezes tasks in hand and makes the
 * split between queued and running tasks exact.
 */
import type { Report, StartMessage } from './messages.ts';
import { createPool, type PageWorker } from './pool.ts';

function message(i: number): StartMessage {
  // The index goes into both the address and the task number, so a test can tell from either which
  // message reached a worker.
  return { url: `u${i}`, savePath: `/p/${i}`, idChapter: 0, total: 20, chapter: '1', seriesId: '9', task: i };
}

describe('worker pool', () => {
  it.each([
    [1, 1],
    [4, 1],
    [4, 2],
    [6, 3],
  ])(
    'runs 20 tasks on at most %i workers holding %i each, each start message once',
    async (size, perWorker) => {
      let running = 0;
      let peak = 0;
      const posted: string[] = [];
      const created: number[] = [];
      const ended: number[] = [];
      const makeWorker = (slot: number): PageWorker => {
        created.push(slot);
        // Does nothing until the pool registers its own listener, which it does before the first
        // post.
        let listener: (r: Report) => void = () => undefined;
        return {
          post(m) {
            posted.push(m.url);
            running++;
            peak = Math.max(peak, running);
            // Reporting later, not inside post, lets the loop of run calls fill every free place
            // before the first report arrives.
            setTimeout(() => {
              // Must come before the listener call: the pool posts the next task from inside it,
              // and the peak would otherwise count one too many.
              running--;
              listener({
                idChapter: 0,
                chapter: '1',
                total: 20,
                status: 'success',
                seriesId: '9',
                alreadySaved: false,
                task: m.task,
              });
            }, 1);
          },
          onReport: (l) => void (listener = l),
          terminate: () => void ended.push(slot),
        };
      };
      const reports: Report[] = [];
      // Workers end after 5 ms without work; the default of 1000 ms would hold up the wait for
      // zero workers below.
      const pool = createPool(makeWorker, (r) => reports.push(r), size, perWorker, 5);
      for (let i = 0; i < 20; i++) pool.run(message(i));
      // Counts queued and running together: with 4 workers holding 2 each, 8 are in hand and 12
      // wait.
      expect(pool.pending).toBe(20);
      await vi.waitFor(() => expect(reports).toHaveLength(20));
      // Reached exactly because 20 tasks are enough to fill the largest case, 6 * 3 = 18 places.
      expect(peak).toBe(size * perWorker);
      expect(created).toHaveLength(size);
      expect(posted.sort()).toEqual(Array.from({ length: 20 }, (_, i) => `u${i}`).sort());
      expect(pool.pending).toBe(0);
      // With nothing left to do the workers end, and the next task starts one again.
      await vi.waitFor(() => expect(pool.workers).toBe(0));
      expect(ended.sort()).toEqual([...created].sort());
      pool.run(message(99));
      expect(pool.workers).toBe(1);
      await vi.waitFor(() => expect(reports).toHaveLength(21));
    },
  );

  it('holds queued tasks while paused and hands back the cancelled ones', async () => {
    const posted: number[] = [];
    const pool = createPool(
      () => ({
        // The task is noted but never reported, so the only place stays taken.
        post: (m) => void posted.push(m.task),
        onReport: () => undefined,
        terminate: () => undefined,
      }),
      () => undefined,
      1,
      1,
    );
    pool.setPaused(true);
    for (let i = 0; i < 4; i++) pool.run(message(i));
    expect(posted).toEqual([]);
    // Nothing has been posted yet, so all four tasks can still be cancelled; the matches come back
    // in queue order.
    expect(pool.cancel((m) => m.task % 2 === 1).map((m) => m.task)).toEqual([1, 3]);
    pool.setPaused(false);
    expect(posted).toEqual([0]);
    // Task 0 is in hand and task 2 is still queued behind it.
    expect(pool.pending).toBe(2);
  });

  it('ending every worker stops all pools for good, those made later too', async () => {
    // A module of its own: the end holds for the whole page.
    vi.resetModules();
    // Both modules are imported after the reset so that they share one new end state; the pool
    // imported at the top keeps its own and is not ended by this test.
    const { createPool: freshPool } = await import('./pool.ts');
    const { endAllWorkers } = await import('./worker_ends.ts');
    const posted: number[] = [];
    const alive = new Set<string>();
    // Workers that never report: each keeps its tasks in hand until it is ended.
    const workersOf = (pool: string) => (slot: number) => {
      alive.add(`${pool}${slot}`);
      return {
        post: (m: StartMessage) => void posted.push(m.task),
        onReport: () => undefined,
        terminate: () => void alive.delete(`${pool}${slot}`),
      };
    };
    const a = freshPool(workersOf('a'), () => undefined, 2, 1);
    const b = freshPool(workersOf('b'), () => undefined, 1, 1);
    for (let i = 0; i < 4; i++) a.run(message(i));
    b.run(message(10));
    // Pool a has two places, so its tasks 2 and 3 stay queued while pool b posts its own.
    expect(posted).toEqual([0, 1, 10]);
    expect([...alive].sort()).toEqual(['a0', 'a1', 'b0']);

    endAllWorkers();
    expect(alive.size).toBe(0);
    // The tasks in hand never reported, yet pending is 0: ending for good drops the queue and
    // resets the running count.
    expect([a.pending, a.workers, b.pending, b.workers]).toEqual([0, 0, 0, 0]);
    a.run(message(5));
    const later = freshPool(workersOf('c'), () => undefined);
    later.run(message(6));
    expect(posted).toEqual([0, 1, 10]);
    expect(alive.size).toBe(0);
    expect(later.pending).toBe(0);
  });
});
