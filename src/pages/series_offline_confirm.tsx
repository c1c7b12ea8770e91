import type { MouseEvent } from 'react';
import { useEscapeKey } from '../widgets/use_escape_key.ts';
import './series_offline_confirm.css';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm(): void;
  onCancel(): void;
}

/** A question over the screen with two answers; nothing happens until one is chosen. */
export function ConfirmDialog(p: ConfirmDialogProps) {
  useEscapeKey(p.onCancel);
  const onScrim = (e: MouseEvent) => {
    if (e.target === e.currentTarget) p.onCancel();
  };
  return (
    // A tap beside the dialog cancels it; "Batal" and Escape do the same for a keyboard.
    <div className="confirm-dialog-scrim" role="presentation" onClick={onScrim}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="confirm-dialog-title"
        aria-describedby="confirm-dialog-message"
        className="confirm-dialog"
      >
        <h2 id="confirm-dialog-title" className="confirm-dialog-title">
          {p.title}
        </h2>
        <p id="confirm-dialog-message" className="confirm-dialog-message">
          {p.message}
        </p>
        <div className="confirm-dialog-actions">
          <button type="button" className="confirm-dialog-cancel" onClick={p.onCancel}>
            Batal
          </button>
          <button type="button" className="confirm-dialog-confirm" onClick={p.onConfirm}>
            {p.confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
