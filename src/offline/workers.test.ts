import type { Report, StartMessage } from './messages.ts';
import { createPool } from './pool.ts';
import { createDedicatedWorker } from './workers.ts';

const message = (task: number): StartMessage => ({
  url: `https://img.test/${task}.jpg`,
  savePath: `/opfs/offline/9/1/${task}.jpg`,
  idChapter: 0,
  total: 6,
  chapter: '1',
  seriesId: '9',
  task,
});

// A dedicated worker as the page sees one: what it was sent, and a test that answers or fails it.
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<Report>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: StartMessage[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(m: StartMessage) {
    this.received.push(m);
  }
  terminate() {
    this.terminated = true;
  }
  answer(m: StartMessage) {
    const report: Report = { ...m, status: 'success', alreadySaved: false };
    this.onmessage?.({ data: report } as MessageEvent<Report>);
  }
  die() {
    this.onerror?.({ message: 'out of memory' } as ErrorEvent);
  }
}

beforeEach(() => {
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => vi.unstubAllGlobals());

describe('a dedicated page worker', () => {
  it('reports every page it held as failed when it dies, and is ended', () => {
    const reports: Report[] = [];
    const died: string[] = [];
    const worker = createDedicatedWorker(0);
    worker.onDeath!(() => died.push('died'));
    worker.onReport((r) => {
      died.push('report ' + r.task);
      reports.push(r);
    });
    [1, 2, 3].forEach((t) => worker.post(message(t)));
    const fake = FakeWorker.made[0]!;
    fake.answer(message(2));
    fake.die();
    // The pool hears of the death first, then of each page in hand.
    expect(died).toEqual(['report 2', 'died', 'report 1', 'report 3']);
    expect(reports.slice(1)).toEqual(
      [1, 3].map((task) => expect.objectContaining({ task, status: 'failed', retry: 'server' })),
    );
    expect(fake.terminated).toBe(true);
    // A late word from the dead worker counts for nothing.
    fake.answer(message(1));
    expect(reports).toHaveLength(3);
  });
});

describe('a pool whose worker dies', () => {
  it('gives its pages to a new worker and goes idle once everything has answered', () => {
    const reports: Report[] = [];
    const pool = createPool(createDedicatedWorker, (r) => reports.push(r), 1, 3);
    [1, 2, 3, 4].forEach((t) => pool.run(message(t)));
    const first = FakeWorker.made[0]!;
    expect(first.received.map((m) => m.task)).toEqual([1, 2, 3]);
    first.die();
    // A new worker took the page that waited; the three lost ones came back failed.
    expect(reports.map((r) => [r.task, r.status])).toEqual([
      [1, 'failed'],
      [2, 'failed'],
      [3, 'failed'],
    ]);
    const second = FakeWorker.made[1]!;
    expect(second.received.map((m) => m.task)).toEqual([4]);
    expect(pool.workers).toBe(1);
    second.answer(message(4));
    expect(pool.pending).toBe(0);
  });
});
