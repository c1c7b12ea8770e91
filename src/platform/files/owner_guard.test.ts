/*
 * Runs the four changing calls through a guard over an in-memory store, first while the state is
 * 'other', then as 'owner'. Refused calls must leave the stored keys as they were, while exists
 * still answers.
 */
import type { DataState } from '../data_owner/index.ts';
import { onlyWhileOwner } from './index.ts';
import { createMemoryFiles } from './memory.ts';

describe('files in a tab without the app data', () => {
  it('refuse every change and still read', async () => {
    const memory = createMemoryFiles({ fetcher: async () => new Response('x') });
    await memory.writeFile('/docs/a', new Blob(['a']));
    let state: DataState = 'other';
    // The guard gets a function, so the later assignment to state reaches this same files object.
    const files = onlyWhileOwner(memory, () => state);
    for (const change of [
      () => files.writeFile('/docs/b', new Blob(['b'])),
      () => files.downloadToFile('https://x.test/c', '/docs/c'),
      () => files.remove('/docs/a'),
      () => files.sweepPartials(),
    ]) {
      await expect(change()).rejects.toMatchObject({ kind: 'io' });
    }
    expect([...memory.files.keys()]).toEqual(['/docs/a']);
    expect(await files.exists('/docs/a')).toBe(true);
    state = 'owner';
    await files.writeFile('/docs/b', new Blob(['b']));
    expect([...memory.files.keys()]).toEqual(['/docs/a', '/docs/b']);
  });
});
