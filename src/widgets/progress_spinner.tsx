import './progress_spinner.css';

// The centred circular progress indicator shown while something loads.
export function ProgressSpinner({ color, size = 36 }: { color?: string; size?: number }) {
  return (
    <span
      className="progress-spinner"
      role="progressbar"
      aria-label="Memuat"
      style={{ width: size, height: size, ...(color ? { color } : {}) }}
    />
  );
}
