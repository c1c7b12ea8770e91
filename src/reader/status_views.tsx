import { ProgressSpinner } from '../widgets/progress_spinner.tsx';
import './reader.css';

export function ReaderLoading() {
  return (
    <div className="reader-loading">
      <ProgressSpinner color="#5555FF" />
      <p className="reader-loading-text">Meload Data..</p>
    </div>
  );
}

export function ReaderFailure({ message }: { message: string }) {
  return (
    <div className="reader-failure">
      <p className="reader-failure-text" role="alert">
        {message}
      </p>
    </div>
  );
}
