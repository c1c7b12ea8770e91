/*
 * Pins the texts, tones and button choices that the status functions give for combinations of
 * chapter status and engine progress. Three tables drive it: one for the rounding of the
 * percentage, one that checks the cell, the right-hand text and the retry offer together, and one
 * for the download and unqueue offers. Two small helpers build the progress objects, so a case
 * names only the fields it is about.
 */
import type { ChapterPhase, ChapterProgress } from '../offline/engine_types.ts';
import {
  canDownloadAgain,
  canRetry,
  canUnqueue,
  downloadStatusCell,
  progressText,
  statusText,
} from './series_offline_status.ts';

/**
 * `more` is spread last, so it overrides the zeros. `paused`, `waitingWifi` and `error` stay
 * absent unless a case gives them.
 */
const at = (phase: ChapterPhase, more: Partial<ChapterProgress> = {}): ChapterProgress => ({
  phase,
  savedCount: 0,
  imageTotal: 0,
  failedCount: 0,
  waitingNetwork: false,
  ...more,
});
const downloading = (savedCount: number, imageTotal: number) => at('downloading', { savedCount, imageTotal });

describe('progressText', () => {
  // Shares round to the nearest whole, halves upward: 2 of 3 is 66.7 and reads 67, 1 of 8 is 12.5
  // and reads 13. The 0 of 0 case guards the division, which would otherwise give NaN.
  it.each([
    [3, 10, '[30%] 3 dari 10 gambar'],
    [9, 10, '[90%] 9 dari 10 gambar'],
    [1, 3, '[33%] 1 dari 3 gambar'],
    [2, 3, '[67%] 2 dari 3 gambar'],
    [1, 8, '[13%] 1 dari 8 gambar'],
    [0, 0, '[0%] 0 dari 0 gambar'],
  ])('%i of %i reads %s', (k, n, text) => expect(progressText(k, n)).toBe(text));
});

describe('a row tells the truth', () => {
  // Cases with two flags fix the precedence: a queued chapter that is both paused and without
  // network reads "Dijeda", while a paused download keeps its count in the cell and says "Dijeda"
  // on the right. "selesai" outranks a leftover 9 of 10 and reads [100%]. A status that is neither
  // "proses" nor "selesai" falls back to "Menunggu".
  it.each<[string, ChapterProgress | undefined, string, string, string, boolean]>([
    // status, progress, cell, its tone, text on the right, "Coba Lagi"
    ['proses', undefined, 'Menunggu', 'amber', 'Menunggu', false],
    ['proses', at('queued'), 'Menunggu', 'amber', 'Menunggu', false],
    ['proses', at('queued', { waitingNetwork: true }), 'Menunggu jaringan', 'amber', 'Menunggu', false],
    ['proses', at('fetching'), 'Mengambil Data', 'amber', 'Mengunduh', false],
    ['proses', at('failed', { error: 'Failed to fetch' }), 'Failed to fetch', 'plain', 'Gagal', true],
    ['proses', downloading(3, 10), '[30%] 3 dari 10 gambar', 'grey', 'Mengunduh', false],
    [
      'proses',
      { ...downloading(3, 10), waitingNetwork: true },
      'Menunggu jaringan',
      'amber',
      'Mengunduh',
      false,
    ],
    [
      'proses',
      { ...downloading(2, 5), error: 'Penyimpanan penuh' },
      'Penyimpanan penuh',
      'plain',
      'Mengunduh',
      false,
    ],
    [
      'proses',
      at('incomplete', { savedCount: 13, imageTotal: 16, failedCount: 3 }),
      'Gagal: 3 gambar',
      'red',
      'Gagal',
      true,
    ],
    [
      'proses',
      at('incomplete', { savedCount: 24, imageTotal: 100, failedCount: 76, error: 'Penyimpanan penuh' }),
      'Penyimpanan penuh',
      'red',
      'Gagal',
      true,
    ],
    ['selesai', downloading(9, 10), '[100%]', 'grey', 'Berhasil', false],
    ['selesai', undefined, '[100%]', 'grey', 'Berhasil', false],
    ['selesai', at('missing'), 'Gambar tidak ada di perangkat', 'amber', 'Belum diunduh', false],
    ['tunda', downloading(3, 10), 'Menunggu', 'amber', 'Menunggu', false],
    ['proses', at('queued', { paused: true }), 'Dijeda', 'amber', 'Dijeda', false],
    ['proses', at('queued', { paused: true, waitingNetwork: true }), 'Dijeda', 'amber', 'Dijeda', false],
    ['proses', at('queued', { waitingWifi: true }), 'Menunggu Wi-Fi', 'amber', 'Menunggu', false],
    ['proses', { ...downloading(3, 10), paused: true }, '[30%] 3 dari 10 gambar', 'grey', 'Dijeda', false],
    ['proses', { ...downloading(3, 10), waitingWifi: true }, 'Menunggu Wi-Fi', 'amber', 'Mengunduh', false],
    ['proses', at('fetching', { paused: true }), 'Mengambil Data', 'amber', 'Dijeda', false],
    ['proses', at('held'), 'Dikeluarkan dari antrean', 'amber', 'Belum diunduh', false],
    ['', undefined, 'Menunggu', 'amber', 'Menunggu', false],
  ])('%s with %o: %s', (status, progress, text, tone, right, retry) => {
    expect(downloadStatusCell(status, progress)).toEqual({ text, tone });
    // Only the text is compared here; the tone column belongs to the cell.
    expect(statusText(status, progress).text).toBe(right);
    expect(canRetry(status, progress)).toBe(retry);
  });
});

describe('what a row offers', () => {
  // No case offers both actions. An 'idle' chapter gets neither, since only 'queued' can leave the
  // queue and only 'held' can be fetched again under "proses". "selesai" with 'queued' also gets
  // neither, because unqueueing requires "proses".
  it.each<[string, ChapterProgress | undefined, boolean, boolean]>([
    // status, progress, "Unduh", take out of the queue
    ['proses', at('queued'), false, true],
    ['proses', at('queued', { paused: true }), false, true],
    ['proses', at('held'), true, false],
    ['proses', at('fetching'), false, false],
    ['proses', downloading(1, 4), false, false],
    ['proses', at('idle'), false, false],
    ['selesai', at('missing'), true, false],
    ['selesai', at('queued'), false, false],
  ])('%s with %o: Unduh %s, out of the queue %s', (status, progress, download, unqueue) => {
    expect(canDownloadAgain(status, progress)).toBe(download);
    expect(canUnqueue(status, progress)).toBe(unqueue);
  });
});
