/*
 * Both ways of getting a new version run against fakes passed in as arguments: a `location` with
 * nothing but a spied `reload`, and a browser with nothing but `open`.
 */
import { createNativeAppUpdate } from './native.ts';
import { createWebAppUpdate } from './web.ts';

describe('app update', () => {
  it('a page reloads itself to get the new version', async () => {
    const reload = vi.fn();
    await createWebAppUpdate({ location: { reload } as unknown as Location }).openUpdate();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['opens', undefined],
    ['fails', new Error('No browser')],
  ])(
    'the installed app opens the update address in the browser; when it %s, the caller hears',
    async (_, error) => {
      const open = vi.fn(async (_o: { url: string }) => {
        if (error) throw error;
      });
      const outcome = createNativeAppUpdate('https://get.test/lembaru.apk', { open }).openUpdate();
      // `toBe` wants the very same error object, so wrapping or swallowing it in `openUpdate`
      // would fail here.
      if (error) await expect(outcome).rejects.toBe(error);
      else await expect(outcome).resolves.toBeUndefined();
      expect(open.mock.calls).toEqual([[{ url: 'https://get.test/lembaru.apk' }]]);
    },
  );
});
