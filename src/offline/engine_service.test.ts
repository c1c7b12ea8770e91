/*
 * Runs the download engine against a fake notifications plugin and checks the order of the calls
 * it logs. Each test holds the image requests at a gate, changes something while they wait
 * (visibility, network, a delete), then opens the gate and waits for the log to settle.
 */
import { createNativeNotifier } from '../platform/notifications/native.ts';
import { fakeNotificationsPlugin } from '../platform/notifications/fake_plugin.ts';
import { chStatusKey, readPref } from '../prefs/prefs_keys.ts';
import { notificationId } from './notifications.ts';
import { createHarness, imageUrls, register } from './test_support.ts';

const SERIES = '42';

// The engine driving the Android side: the download service must start while the reader is there to ask
// for downloads, and run through the whole queue, gaps included.
function androidHarness() {
  const fake = fakeNotificationsPlugin();
  const h = createHarness(2, 0, createNativeNotifier(fake.plugin));
  // Keeps the service's calls out of the one shared log, so the chapters' own "show" and "cancel"
  // entries drop out. It filters afresh on each call.
  const service = () => fake.calls.filter((c) => /^(start|update|stop)/.test(c));
  return { h, fake, service };
}

describe('the download service through a queue', () => {
  it('three chapters and a network gap: one start while the reader is there, one stop once all are done', async () => {
    const { h, fake, service } = androidHarness();
    for (const c of ['1', '2', '3']) h.chapters.set('u' + c, imageUrls('c' + c, 2));
    await register(
      h.prefs,
      SERIES,
      ['1', '2', '3'].map((c) => ({ url: 'u' + c, label: c })),
    );
    h.gate.held = true;
    await h.engine.load(SERIES);
    await vi.waitFor(() => expect(h.gate.waiting.length).toBeGreaterThan(0));
    // The reader leaves the app: from now on a start would be refused.
    fake.state.visible = false;
    // Goes offline before the gate opens, or the held pages could finish without the chapter ever
    // waiting for the network.
    h.network.set(false);
    h.gate.release();
    await vi.waitFor(() => expect(h.engine.snapshot(SERIES)!.progress[0]!.waitingNetwork).toBe(true));
    // Leaves time for a wrong stop or second start during the gap to reach the log, where the full
    // comparison below would catch it.
    await new Promise((r) => setTimeout(r, 20));
    h.network.set(true);
    await vi.waitFor(() =>
      expect(readPref(h.prefs, chStatusKey(SERIES))).toEqual(['selesai', 'selesai', 'selesai']),
    );
    await vi.waitFor(() => expect(service().at(-1)).toBe('stop'));
    expect(service()).toEqual([
      'start Mengunduh 3 chapter',
      'update Mengunduh 2 chapter',
      'update Mengunduh 1 chapter',
      'stop',
    ]);
  });

  it('a chapter deleted mid-download takes its notification away at once, and the service with it', async () => {
    const { h, fake, service } = androidHarness();
    h.chapters.set('u', imageUrls('c', 4));
    await register(h.prefs, SERIES, [{ url: 'u', label: '7' }]);
    h.gate.held = true;
    await h.engine.load(SERIES);
    await vi.waitFor(() => expect(h.gate.waiting.length).toBeGreaterThan(0));
    h.gate.releaseOne();
    const id = notificationId(SERIES, '7');
    await vi.waitFor(() => expect(fake.calls.some((c) => c.startsWith(`show ${id} `))).toBe(true));
    // Not awaited until the gate is open, since the delete may itself wait for requests held
    // there.
    const deleting = h.engine.deleteChapter(SERIES, 0);
    h.gate.release();
    await deleting;
    await vi.waitFor(() => expect(service().at(-1)).toBe('stop'));
    // With no cancel logged, lastIndexOf gives -1 and the slice holds just the last call, so the
    // next check fails.
    const after = fake.calls.slice(fake.calls.lastIndexOf(`cancel ${id}`));
    expect(after[0]).toBe(`cancel ${id}`);
    // Nothing of the chapter is shown once it was taken away.
    expect(after.filter((c) => c.startsWith(`show ${id} `))).toEqual([]);
  });
});
