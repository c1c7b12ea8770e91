import type { ChapterProgress } from '../offline/engine_types.ts';

export type StatusTone = 'amber' | 'grey' | 'plain' | 'blue';

export interface StatusLine {
  text: string;
  tone: StatusTone;
}

/** "[P%] k dari n gambar"; before the first counted report n is 0 and the share reads 0. */
export function progressText(saved: number, total: number): string {
  const percent = total > 0 ? Math.round((saved / total) * 100) : 0;
  return '[' + percent + '%] ' + saved + ' dari ' + total + ' gambar';
}

/** The row's status cell, under the chapter's label. */
export function downloadStatusCell(status: string, progress: ChapterProgress | undefined): StatusLine {
  if (status === 'selesai') return { text: '[100%]', tone: 'grey' };
  if (status !== 'proses') return { text: 'Menunggu', tone: 'amber' };
  switch (progress?.phase) {
    case 'failed':
      return { text: progress.error ?? '', tone: 'plain' };
    case 'downloading':
      // A page that could not be stored (the device is full) is told in place of the count.
      if (progress.error !== undefined) return { text: progress.error, tone: 'plain' };
      return { text: progressText(progress.savedCount, progress.imageTotal), tone: 'grey' };
    default:
      // Not yet requested or on its way: building the row has just asked for the image list.
      return { text: 'Mengambil Data', tone: 'amber' };
  }
}

/** The text on the row's right. */
export function statusText(status: string): StatusLine {
  if (status === 'proses') return { text: 'Mengunduh', tone: 'amber' };
  if (status === 'selesai') return { text: 'Berhasil', tone: 'blue' };
  return { text: 'Menunggu', tone: 'amber' };
}
