import type { ChapterProgress } from '../offline/engine_types.ts';
import { downloadStatusCell, progressText, statusText } from './series_offline_status.ts';

const downloading = (savedCount: number, imageTotal: number): ChapterProgress => ({
  phase: 'downloading',
  savedCount,
  imageTotal,
});

describe('progressText', () => {
  it.each([
    [3, 10, '[30%] 3 dari 10 gambar'],
    [9, 10, '[90%] 9 dari 10 gambar'],
    [1, 3, '[33%] 1 dari 3 gambar'],
    [2, 3, '[67%] 2 dari 3 gambar'],
    [1, 8, '[13%] 1 dari 8 gambar'],
    [0, 0, '[0%] 0 dari 0 gambar'],
  ])('%i of %i reads %s', (k, n, text) => expect(progressText(k, n)).toBe(text));
});

describe('downloadStatusCell', () => {
  it.each<[string, ChapterProgress | undefined, string, string]>([
    ['proses', undefined, 'Mengambil Data', 'amber'],
    ['proses', { phase: 'idle', savedCount: 0, imageTotal: 0 }, 'Mengambil Data', 'amber'],
    ['proses', { phase: 'fetching', savedCount: 0, imageTotal: 0 }, 'Mengambil Data', 'amber'],
    [
      'proses',
      { phase: 'failed', error: 'Failed to fetch', savedCount: 0, imageTotal: 0 },
      'Failed to fetch',
      'plain',
    ],
    ['proses', downloading(3, 10), '[30%] 3 dari 10 gambar', 'grey'],
    ['proses', downloading(0, 0), '[0%] 0 dari 0 gambar', 'grey'],
    ['proses', { ...downloading(2, 5), error: 'Penyimpanan penuh' }, 'Penyimpanan penuh', 'plain'],
    ['selesai', downloading(9, 10), '[100%]', 'grey'],
    ['selesai', undefined, '[100%]', 'grey'],
    ['tunda', downloading(3, 10), 'Menunggu', 'amber'],
    ['', undefined, 'Menunggu', 'amber'],
  ])('%s with %o shows %s', (status, progress, text, tone) =>
    expect(downloadStatusCell(status, progress)).toEqual({ text, tone }),
  );
});

describe('statusText', () => {
  it.each([
    ['proses', 'Mengunduh', 'amber'],
    ['selesai', 'Berhasil', 'blue'],
    ['Selesai', 'Menunggu', 'amber'],
    ['gagal', 'Menunggu', 'amber'],
  ])('%s reads %s', (status, text, tone) => expect(statusText(status)).toEqual({ text, tone }));
});
