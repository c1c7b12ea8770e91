import type { LocalNotification } from '../platform/notifications/index.ts';

/**
 * The notification id of a chapter: the same for one series and chapter on every run, and apart from
 * other series' chapters (an id by chapter index alone made one series replace another's notification).
 */
export function notificationId(seriesId: string, label: string): number {
  let h = 0x811c9dc5;
  const text = seriesId + '\n' + label;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  // A positive 31-bit integer, as Android's ids are, never the download service's own.
  const id = h & 0x7fffffff;
  return id > SERVICE_NOTIFICATION_ID ? id : id + SERVICE_NOTIFICATION_ID + 1;
}

/** The id of the download service's own notification (Android refuses 0 for it). */
export const SERVICE_NOTIFICATION_ID = 1;

/**
 * The notification of the work that goes on in the background: quiet, on a channel of its own, there
 * as long as chapters are queued or downloading.
 */
export function serviceNotification(chapters: number): LocalNotification {
  return {
    id: SERVICE_NOTIFICATION_ID,
    title: 'Lembaru',
    body: 'Mengunduh ' + chapters + ' chapter',
    channelId: 'download_service',
    channelName: 'Unduhan berjalan',
    importance: 2,
    priority: -1,
    onlyAlertOnce: true,
    html: false,
    sound: false,
    vibration: false,
    light: false,
    badge: false,
    showTime: false,
    autoCancel: false,
    ongoing: true,
  };
}

const common = {
  sound: true,
  vibration: true,
  light: false,
  badge: true,
  showTime: true,
  autoCancel: true,
  ongoing: false,
} as const;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The percentage of a chapter's progress notification: saved ÷ (total − 1) × 100, truncated. */
export function progressPercent(saved: number, total: number): number {
  return Math.trunc((saved / (total - 1)) * 100);
}

export function progressNotification(
  index: number,
  label: string,
  saved: number,
  total: number,
  id: number = index,
): LocalNotification {
  const channel = 'progress_channel_' + index;
  return {
    id,
    title: 'Download Chapter ' + label,
    body: 'Downloading...',
    channelId: channel,
    channelName: channel,
    importance: 5,
    priority: 1,
    progress: { max: 100, value: progressPercent(saved, total), indeterminate: false },
    onlyAlertOnce: true,
    html: false,
    ...common,
  };
}

// The body is HTML, so the label from the service is escaped and cannot add markup.
export function successNotification(id: number, label: string): LocalNotification {
  return {
    id,
    title: 'Unduhan Selesai',
    body: 'Chapter ' + escapeHtml(label) + ' berhasil diunduh',
    channelId: 'download_channel_id',
    channelName: 'Downloads',
    importance: 3,
    priority: 0,
    onlyAlertOnce: false,
    html: true,
    timeoutMs: 5000,
    ...common,
  };
}

/** A chapter that ended with pages missing says so, in place of its progress. */
export function failureNotification(id: number, label: string, failed: number): LocalNotification {
  return {
    ...successNotification(id, label),
    title: 'Unduhan Gagal',
    body: 'Chapter ' + escapeHtml(label) + ': ' + failed + ' gambar gagal diunduh',
  };
}
