/*
 * Checks which errors are retried, how often and after what waits, using a substitute wait so that
 * no test really sleeps.
 */
import { FileError } from '../platform/files/index.ts';
import { backoffMs, withRetry } from './retry.ts';

describe('retry rule', () => {
  // The number is total attempts: the first try plus 3 retries makes 4, and an error not worth
  // retrying stops at 1.
  it.each([
    ['a 500', new FileError('http', 'HTTP 500', 500), 4],
    ['a 503', new FileError('http', 'HTTP 503', 503), 4],
    ['a network error', new FileError('network', 'Failed to fetch'), 4],
    ['a timeout', new FileError('timeout', 'No answer in time'), 4],
    ['a 404', new FileError('http', 'HTTP 404', 404), 1],
    ['a 403', new FileError('http', 'HTTP 403', 403), 1],
    ['a full disk', new FileError('quota', 'Storage is full'), 1],
    ['another error', new Error('bug'), 1],
  ])('%s is tried %i times in all', async (_name, error, attempts) => {
    const attempt = vi.fn(() => Promise.reject(error));
    const waits: number[] = [];
    // The last error must come back as the same object, not wrapped.
    await expect(withRetry(attempt, async (ms) => void waits.push(ms))).rejects.toBe(error);
    expect(attempt).toHaveBeenCalledTimes(attempts);
    // Waits fall only between attempts: 4 attempts give three waits, 1 gives none.
    expect(waits).toEqual([500, 1000, 2000].slice(0, attempts - 1));
  });

  it('stops at the first success', async () => {
    const attempt = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new FileError('http', 'HTTP 502', 502))
      .mockResolvedValueOnce('ok');
    await expect(withRetry(attempt, async () => undefined)).resolves.toBe('ok');
    expect(attempt).toHaveBeenCalledTimes(2);
  });

  it('waits longer before each retry', () => {
    expect([1, 2, 3].map((n) => backoffMs(n))).toEqual([500, 1000, 2000]);
  });
});
