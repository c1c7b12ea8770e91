import { failureText } from '../api/index.ts';
import './load_failure.css';

export const RETRY_LABEL = 'Coba Lagi';

/** A failed load: what its request threw, or `refusedAnswer` of the status it was answered with. */
export interface Failure {
  error: unknown;
}

export interface LoadFailureProps {
  /** What the failed request threw (or `refusedAnswer` of its status). */
  error: unknown;
  onRetry(): void;
  /** Put before the sentence, where a screen has its own lead-in. */
  prefix?: string;
  className?: string;
}

// Where a load failed: why, in one sentence, and a way to ask again.
export function LoadFailure({ error, onRetry, prefix = '', className }: LoadFailureProps) {
  return (
    <div className={className ? `load-failure ${className}` : 'load-failure'}>
      <p className="load-failure-text" role="alert">
        {prefix + failureText(error)}
      </p>
      <button type="button" className="load-failure-retry" onClick={onRetry}>
        {RETRY_LABEL}
      </button>
    </div>
  );
}
