/*
 * Two stateless faces, one for waiting and one for a failure, which share a private back button
 * and hand every press to the caller's callbacks; neither loads or retries anything itself.
 */
import { ChevronLeft } from 'lucide-react';
import { ProgressSpinner } from '../widgets/progress_spinner.tsx';
import './reader.css';

// On the web there may be no system back key: both faces keep a way back.
function BackButton({ onBack }: { onBack(): void }) {
  // The icon is hidden from assistive technology, so the label is the button's only name.
  return (
    <button type="button" className="reader-status-back" aria-label="Kembali" onClick={onBack}>
      <ChevronLeft size={26} aria-hidden />
    </button>
  );
}

export function ReaderLoading({ onBack }: { onBack(): void }) {
  return (
    <div className="reader-loading">
      <BackButton onBack={onBack} />
      <ProgressSpinner color="#5555FF" />
      <p className="reader-loading-text">Meload Data..</p>
    </div>
  );
}

export function ReaderFailure({
  message,
  onBack,
  onRetry,
}: {
  /**
   * Shown as given, with the alert role so that screen readers can announce it.
   */
  message: string;
  onBack(): void;
  onRetry(): void;
}) {
  return (
    <div className="reader-failure">
      <BackButton onBack={onBack} />
      <p className="reader-failure-text" role="alert">
        {message}
      </p>
      <button type="button" className="reader-failure-retry" onClick={onRetry}>
        Coba Lagi
      </button>
    </div>
  );
}
