/*
 * Runs both implementations of openUpdate against fakes handed in as arguments, so neither the
 * test page nor a real browser is touched.
 */
import { createNativeAppUpdate } from './native.ts';
import { createWebAppUpdate } from './web.ts';

describe('app update', () => {
  it('a page reloads itself to get the new version', async () => {
    const reload = vi.fn();
    // The cast is needed because reload is the one Location member supplied.
    await createWebAppUpdate({ location: { reload } as unknown as Location }).openUpdate();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the installed app opens the update address in the browser', async () => {
    const open = vi.fn(async () => {});
    await createNativeAppUpdate('https://get.test/lembaru.apk', { open }).openUpdate();
    expect(open).toHaveBeenCalledWith({ url: 'https://get.test/lembaru.apk' });
  });
});
