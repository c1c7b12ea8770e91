// The settings screen's "Cadangkan Data" and "Pulihkan Data".
import { DatabaseBackup, FileUp } from 'lucide-react';
import { useRef, useState } from 'react';
import { debugLog } from '../debug_log.ts';
import { showSnackBar } from '../widgets/snack_queue.ts';
import { BACKUP_FAILED_TEXT, restoreBackup, writeBackup } from '../backup/backup_actions.ts';
import './pengaturan_backup_rows.css';

export const BACKUP_LABEL = 'Cadangkan Data';
export const RESTORE_LABEL = 'Pulihkan Data';

/**
 * The refused flag decides both the look and the role: a refusal is announced as an alert,
 * anything else as a status.
 */
type Said = { text: string; refused: boolean };

/** `onRestored`: the screen reads its settings when it opens, so a fresh one shows the restored values. */
export function BackupRows({ onRestored }: { onRestored(): void }) {
  // One flag for both rows, so a restore cannot be started from here while a backup runs, nor the
  // other way round.
  const [busy, setBusy] = useState(false);
  const [said, setSaid] = useState<Said>();
  // The file input is opened through this ref by the restore button, which is what the reader sees
  // and presses.
  const input = useRef<HTMLInputElement>(null);

  const backUp = () => {
    setBusy(true);
    setSaid(undefined);
    writeBackup()
      .then((outcome) => {
        // A cancelled backup says nothing, and the message cleared at the start stays cleared. Any
        // outcome besides these two counts as a backup made.
        if (outcome === 'failed') setSaid({ text: BACKUP_FAILED_TEXT, refused: true });
        else if (outcome !== 'cancelled') setSaid({ text: 'Cadangan dibuat.', refused: false });
      })
      .catch((error: unknown) => {
        // A rejection reads the same to the user as a "failed" outcome; the cause goes to the log
        // only.
        debugLog('backup failed:', error instanceof Error ? error.message : error);
        setSaid({ text: BACKUP_FAILED_TEXT, refused: true });
      })
      .finally(() => setBusy(false));
  };

  const restore = (file: File) => {
    setBusy(true);
    setSaid(undefined);
    restoreBackup(file)
      .then((outcome) => {
        if (!outcome.ok) {
          // A refused file brings its own text, and the settings are not reopened.
          setSaid({ text: outcome.text, refused: true });
          return;
        }
        // Success goes to the snack bar instead of the local message, because onRestored may
        // replace this screen together with its state.
        showSnackBar(outcome.text);
        onRestored();
      })
      .catch((error: unknown) => {
        debugLog('restore failed:', error instanceof Error ? error.message : error);
        setSaid({ text: 'Data tidak dapat dipulihkan. Tidak ada data yang diubah.', refused: true });
      })
      .finally(() => setBusy(false));
  };

  return (
    <section className="backup-rows" aria-label="Cadangan data">
      <button type="button" className="backup-row" onClick={backUp} disabled={busy}>
        <DatabaseBackup size={20} aria-hidden />
        <span>{BACKUP_LABEL}</span>
      </button>
      <button type="button" className="backup-row" onClick={() => input.current?.click()} disabled={busy}>
        <FileUp size={20} aria-hidden />
        <span>{RESTORE_LABEL}</span>
      </button>
      <input
        ref={input}
        type="file"
        accept="application/json,.json"
        className="backup-file"
        aria-label={RESTORE_LABEL}
        tabIndex={-1}
        onChange={(e) => {
          // Read before the value is cleared, since clearing also empties the file list.
          const file = e.currentTarget.files?.[0];
          // The same file chosen again is a new choice.
          e.currentTarget.value = '';
          // No file is there when the choice was emptied, and then nothing is restored.
          if (file) restore(file);
        }}
      />
      {said && (
        <p
          className={said.refused ? 'backup-said refused' : 'backup-said'}
          role={said.refused ? 'alert' : 'status'}
        >
          {said.text}
        </p>
      )}
      <p className="backup-note">
        Cadangan berisi riwayat baca, posisi baca, pengaturan, daftar chapter tersimpan (tanpa gambarnya) dan
        info chapter baru. Data login tidak ikut.
      </p>
    </section>
  );
}
