import { createMemoryFiles } from '../platform/files/memory.ts';
import { runDownloadTask } from './download_task.ts';
import type { StartMessage } from './messages.ts';

const msg: StartMessage = {
  url: 'https://img.example/01.jpg',
  savePath: '/docs/offline/1/2/0.jpg',
  idChapter: 3,
  total: 5,
  chapter: '2',
  seriesId: '1',
};
const noWait = { wait: async () => undefined };

describe('one page task', () => {
  it('leaves nothing written when the disk is full', async () => {
    const files = createMemoryFiles({ fetcher: async () => new Response('page'), quotaBytes: 3 });
    expect(await runDownloadTask(msg, files, noWait)).toEqual({
      idChapter: 3,
      status: 'failed',
      seriesId: '1',
      storageFull: true,
      message: 'Penyimpanan penuh, gambar tidak dapat disimpan',
    });
    expect(files.files.size).toBe(0);
    expect(await files.listFolder('/docs/offline/1/2')).toEqual([]);
  });

  it('saves a page after two server errors', async () => {
    const answers = [503, 500, 200];
    const files = createMemoryFiles({
      fetcher: async () => new Response('page', { status: answers.shift() }),
    });
    expect(await runDownloadTask(msg, files, noWait)).toMatchObject({ status: 'success' });
    expect(files.downloads).toHaveLength(3);
  });

  it('fails a 404 at once', async () => {
    const files = createMemoryFiles({ fetcher: async () => new Response('no', { status: 404 }) });
    expect(await runDownloadTask(msg, files, noWait)).toMatchObject({ status: 'failed', storageFull: false });
    expect(files.downloads).toHaveLength(1);
    expect(files.files.size).toBe(0);
  });
});
