// Writing a backup file and restoring one.
import { announceNews } from '../library/news_store.ts';
import { getDataOwner } from '../platform/data_owner/index.ts';
import { getFiles } from '../platform/files/index.ts';
import { isNativePlatform } from '../platform/native_platform.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { getShareSheet, type ShareOutcome } from '../platform/share/index.ts';
import { applyRestore, gatherBackup, planRestore } from './backup_data.ts';
import { decodeBackup, encodeBackup, REFUSAL_TEXT } from './backup_format.ts';

export const BACKUP_FAILED_TEXT = 'Cadangan tidak dapat dibuat. Tidak ada data yang diubah.';
export const OTHER_TAB_TEXT = 'Lembaru sedang dipakai di tab lain: data tidak dipulihkan.';
export const UNREADABLE_FILE_TEXT = 'File tidak dapat dibaca. Tidak ada data yang diubah.';

export const backupFileName = (now: Date) => `lembaru-cadangan-${now.toISOString().slice(0, 10)}.json`;

/** Builds the file and hands it to the reader: a download in a browser, the share sheet on Android. */
export async function writeBackup(now = new Date()): Promise<ShareOutcome> {
  const store = await getPreferences();
  const text = encodeBackup(gatherBackup(store, now.getTime()));
  const name = backupFileName(now);
  const data = new Blob([text], { type: 'application/json' });
  let path: string | undefined;
  if (isNativePlatform()) {
    const files = getFiles();
    path = `${await files.documentsDirectory()}/backup/${name}`;
    await files.writeFile(path, data);
  }
  return getShareSheet().shareFile({
    title: 'Cadangan Lembaru',
    dialogTitle: 'Simpan cadangan Lembaru',
    name,
    data,
    path,
  });
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export type RestoreOutcome = { ok: true; text: string } | { ok: false; text: string };

export const restoredText = (history: number, chapters: number) =>
  `Data dipulihkan: ${history} riwayat baca, ${chapters} chapter tersimpan.`;

/** Reads a backup file; nothing is written unless the whole file is good. */
export async function restoreBackup(file: Blob, now = Date.now()): Promise<RestoreOutcome> {
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { ok: false, text: UNREADABLE_FILE_TEXT };
  }
  const decoded = decodeBackup(text);
  if (!decoded.ok) return { ok: false, text: REFUSAL_TEXT[decoded.refusal.kind] };
  // Each stage is a task of its own, so a big history never holds the screen for long.
  await nextTask();
  const store = await getPreferences();
  // The store takes no writes in a tab without the data: a restore there would say it did what it did not.
  if (getDataOwner().state() !== 'owner') return { ok: false, text: OTHER_TAB_TEXT };
  const plan = planRestore(store, decoded.backup, now);
  await nextTask();
  // Asked again: the data may have gone to another tab in between.
  if (getDataOwner().state() !== 'owner') return { ok: false, text: OTHER_TAB_TEXT };
  await applyRestore(store, plan.writes);
  announceNews();
  return { ok: true, text: restoredText(plan.historyCount, plan.chapterCount) };
}
