import { useCallback, useEffect, useState } from 'react';
import { fetchSearch, type SearchEntry } from '../api/index.ts';
import { LoadFailure } from '../widgets/load_failure.tsx';
import { ProgressSpinner } from '../widgets/progress_spinner.tsx';
import { SeriesCards, type CardFields } from '../widgets/post_grid.tsx';
import { useRetryOnline } from '../widgets/use_retry_online.ts';
import './result_page.css';

type Outcome =
  | { kind: 'waiting' }
  | { kind: 'found'; keyword: string; attempt: number; entries: SearchEntry[] }
  | { kind: 'failed'; keyword: string; attempt: number; error: unknown };

const stayPut = () => {};

const toCard = (e: SearchEntry): CardFields => ({
  judul: e.judul,
  lastup: '',
  cover: e.cover,
  url: e.url,
  lastch: e.lastch,
});

/** What the results say when the service found nothing. */
export const nothingFoundText = (keyword: string) => `Tidak ada hasil untuk ${keyword}`;

// The series matching a keyword, as the service finds them; asked for once per opening, and again after a
// failure on "Coba Lagi" or when the network returns.
export function ResultPage({ keyword }: { keyword: string }) {
  const [answer, setAnswer] = useState<Outcome>({ kind: 'waiting' });
  const [attempt, setAttempt] = useState(0);
  // An answer for an earlier keyword or try is never shown for this one.
  const outcome: Outcome =
    answer.kind !== 'waiting' && answer.keyword === keyword && answer.attempt === attempt
      ? answer
      : { kind: 'waiting' };

  useEffect(() => {
    const controller = new AbortController();
    fetchSearch(keyword, controller.signal).then(
      (entries) => {
        if (!controller.signal.aborted) setAnswer({ kind: 'found', keyword, attempt, entries });
      },
      (error: unknown) => {
        if (!controller.signal.aborted) setAnswer({ kind: 'failed', keyword, attempt, error });
      },
    );
    return () => controller.abort();
  }, [keyword, attempt]);

  const retry = useCallback(() => setAttempt((a) => a + 1), []);
  useRetryOnline(outcome.kind === 'failed', retry);

  return (
    <div className="result-page">
      <h1 className="result-page-title selectable">Hasil dari &quot;{keyword}&quot;</h1>
      <div className="result-page-results">
        {outcome.kind === 'waiting' && (
          <div className="result-page-spinner">
            <ProgressSpinner color="#262F6A" />
          </div>
        )}
        {outcome.kind === 'failed' && <LoadFailure error={outcome.error} onRetry={retry} />}
        {outcome.kind === 'found' &&
          (outcome.entries.length === 0 ? (
            <p className="result-page-empty selectable">{nothingFoundText(keyword)}</p>
          ) : (
            <SeriesCards items={outcome.entries} toCard={toCard} onReturn={stayPut} />
          ))}
      </div>
    </div>
  );
}
