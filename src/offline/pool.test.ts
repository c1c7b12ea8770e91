import type { Report, StartMessage } from './messages.ts';
import { createPool, type PageWorker } from './pool.ts';

function message(i: number): StartMessage {
  return { url: `u${i}`, savePath: `/p/${i}`, idChapter: 0, total: 20, chapter: '1', seriesId: '9' };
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
      const makeWorker = (slot: number): PageWorker => {
        created.push(slot);
        let listener: (r: Report) => void = () => undefined;
        return {
          post(m) {
            posted.push(m.url);
            running++;
            peak = Math.max(peak, running);
            setTimeout(() => {
              running--;
              listener({
                idChapter: 0,
                chapter: '1',
                total: 20,
                status: 'success',
                seriesId: '9',
                alreadySaved: false,
              });
            }, 1);
          },
          onReport: (l) => void (listener = l),
        };
      };
      const reports: Report[] = [];
      const pool = createPool(makeWorker, (r) => reports.push(r), size, perWorker);
      for (let i = 0; i < 20; i++) pool.run(message(i));
      expect(pool.pending).toBe(20);
      await vi.waitFor(() => expect(reports).toHaveLength(20));
      expect(peak).toBe(size * perWorker);
      expect(created).toHaveLength(size);
      expect(posted.sort()).toEqual(Array.from({ length: 20 }, (_, i) => `u${i}`).sort());
      expect(pool.pending).toBe(0);
    },
  );
});
