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
  return (
    <div className="confirm-dialog-scrim" onClick={p.onCancel}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="confirm-dialog-title"
        aria-describedby="confirm-dialog-message"
        className="confirm-dialog"
        onClick={(e) => e.stopPropagation()}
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
