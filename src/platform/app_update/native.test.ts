/*
 * Checks that the native update passes the browser's result through unchanged, whether it resolves
 * or rejects.
 */
import { createNativeAppUpdate } from './native.ts';

describe('native app update', () => {
  it.each([
    ['opens', undefined],
    ['fails', new Error('No browser')],
  ])('when the browser %s, the outcome reaches the caller', async (_, error) => {
    const open = vi.fn(async (_o: { url: string }) => {
      if (error) throw error;
    });
    const update = createNativeAppUpdate('https://lembaru.test/update.html', { open });
    const outcome = update.openUpdate();
    // toBe compares identity: the caller must get the very error the browser threw, not a wrapped
    // copy.
    if (error) await expect(outcome).rejects.toBe(error);
    else await expect(outcome).resolves.toBeUndefined();
    expect(open.mock.calls).toEqual([[{ url: 'https://lembaru.test/update.html' }]]);
  });
});
