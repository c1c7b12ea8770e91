import type { ChapterProgress } from '../offline/engine_types.ts';

export type StatusTone = 'amber' | 'grey' | 'plain' | 'blue' | 'red';

export interface StatusLine {
  text: string;
  tone: StatusTone;
}

export const WAITING_TEXT = 'Menunggu';
export const WAITING_NETWORK_TEXT = 'Menunggu jaringan';
export const RETRY_TEXT = 'Coba Lagi';
export const PAUSED_TEXT = 'Dijeda';
export const WAITING_WIFI_TEXT = 'Menunggu Wi-Fi';
export const HELD_TEXT = 'Dikeluarkan dari antrean';

/** "[P%] k dari n gambar"; before the list arrived n is 0 and the share reads 0. */
export function progressText(saved: number, total: number): string {
  const percent = total > 0 ? Math.round((saved / total) * 100) : 0;
  return '[' + percent + '%] ' + saved + ' dari ' + total + ' gambar';
}

export const failedText = (failed: number) => 'Gagal: ' + failed + ' gambar';

/** The row's status cell, under the chapter's label. */
export const MISSING_TEXT = 'Gambar tidak ada di perangkat';
export const DOWNLOAD_TEXT = 'Unduh';

export function downloadStatusCell(status: string, progress: ChapterProgress | undefined): StatusLine {
  if (status === 'selesai' && progress?.phase === 'missing') return { text: MISSING_TEXT, tone: 'amber' };
  if (status === 'selesai') return { text: '[100%]', tone: 'grey' };
  if (status !== 'proses') return { text: WAITING_TEXT, tone: 'amber' };
  switch (progress?.phase) {
    case 'fetching':
      return { text: 'Mengambil Data', tone: 'amber' };
    case 'failed':
      return { text: progress.error ?? '', tone: 'plain' };
    case 'incomplete':
      // Why pages failed, when it is known and the reader must act (a full device), stays on the row.
      return { text: progress.error ?? failedText(progress.failedCount), tone: 'red' };
    case 'downloading':
      // A page that could not be stored (the device is full) is told in place of the count.
      if (progress.error !== undefined) return { text: progress.error, tone: 'plain' };
      if (progress.waitingNetwork) return { text: WAITING_NETWORK_TEXT, tone: 'amber' };
      // Paused, the count stays; the text on the right says why it does not move.
      if (progress.waitingWifi && !progress.paused) return { text: WAITING_WIFI_TEXT, tone: 'amber' };
      return { text: progressText(progress.savedCount, progress.imageTotal), tone: 'grey' };
    case 'held':
      return { text: HELD_TEXT, tone: 'amber' };
    default:
      // Queued behind other chapters (or not yet read).
      return { text: waitingText(progress), tone: 'amber' };
  }
}

function waitingText(progress: ChapterProgress | undefined): string {
  if (progress?.paused) return PAUSED_TEXT;
  if (progress?.waitingNetwork) return WAITING_NETWORK_TEXT;
  if (progress?.waitingWifi) return WAITING_WIFI_TEXT;
  return WAITING_TEXT;
}

/** The text on the row's right. */
export function statusText(status: string, progress?: ChapterProgress): StatusLine {
  if (status === 'selesai' && progress?.phase === 'missing') return { text: 'Belum diunduh', tone: 'amber' };
  if (status === 'selesai') return { text: 'Berhasil', tone: 'blue' };
  if (status !== 'proses') return { text: WAITING_TEXT, tone: 'amber' };
  switch (progress?.phase) {
    case 'failed':
    case 'incomplete':
      return { text: 'Gagal', tone: 'red' };
    case 'held':
      return { text: 'Belum diunduh', tone: 'amber' };
    case 'fetching':
    case 'downloading':
      return { text: progress.paused ? PAUSED_TEXT : 'Mengunduh', tone: 'amber' };
    default:
      return { text: progress?.paused ? PAUSED_TEXT : WAITING_TEXT, tone: 'amber' };
  }
}

/** Whether the row offers to try the chapter again. */
export function canRetry(status: string, progress: ChapterProgress | undefined): boolean {
  return status === 'proses' && (progress?.phase === 'failed' || progress?.phase === 'incomplete');
}

/**
 * Whether the row offers "Unduh": a chapter saved once whose pages are gone, or one taken out of the queue.
 */
export function canDownloadAgain(status: string, progress: ChapterProgress | undefined): boolean {
  if (status === 'proses') return progress?.phase === 'held';
  return status === 'selesai' && progress?.phase === 'missing';
}

/** Whether the row offers to take the chapter out of the queue: it waits there and has not started. */
export function canUnqueue(status: string, progress: ChapterProgress | undefined): boolean {
  return status === 'proses' && progress?.phase === 'queued';
}
