/*
 * Checks that the native wake lock passes each call to its plugin once and resolves even when the
 * plugin rejects.
 */
import { createNativeWakeLock } from './native.ts';

function fakeBars(failing = false) {
  const calls: string[] = [];
  const call = (name: string) => async () => {
    // Logged before the throw, so the failing row expects the same two names as the one that
    // answers.
    calls.push(name);
    if (failing) throw new Error('No activity');
  };
  return { plugin: { keepScreenOn: call('keepScreenOn'), allowScreenOff: call('allowScreenOff') }, calls };
}

describe('native wake lock', () => {
  it.each([
    ['answers', false],
    ['has no activity', true],
  ])('each call reaches the system-bars plugin once and resolves when it %s', async (_, failing) => {
    const { plugin, calls } = fakeBars(failing);
    const lock = createNativeWakeLock(plugin);
    await expect(lock.keepScreenOn()).resolves.toBeUndefined();
    await expect(lock.allowScreenOff()).resolves.toBeUndefined();
    expect(calls).toEqual(['keepScreenOn', 'allowScreenOff']);
  });
});
