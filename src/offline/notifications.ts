import type { LocalNotification } from '../platform/notifications/index.ts';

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
): LocalNotification {
  const channel = 'progress_channel_' + index;
  return {
    id: index,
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
export function successNotification(index: number, label: string): LocalNotification {
  return {
    id: index,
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
