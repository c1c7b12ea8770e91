/*
 * Asks the service for a keyword and draws a spinner, an error text or a grid of cards. The effect
 * stores each outcome with the keyword it belongs to, and the render compares that with the
 * current prop. A stale outcome therefore counts as waiting from the first render with a new
 * keyword, without a reset.
 */
import { useEffect, useState } from 'react';
import { fetchSearch, type SearchEntry } from '../api/index.ts';
import { ProgressSpinner } from '../widgets/progress_spinner.tsx';
import { SeriesCards, type CardFields } from '../widgets/post_grid.tsx';
import './search_page.css';

type Outcome =
  | { kind: 'waiting' }
  | { kind: 'found'; keyword: string; entries: SearchEntry[] }
  | { kind: 'failed'; keyword: string; error: unknown };

const stayPut = () => {};

const toCard = (e: SearchEntry): CardFields => ({
  judul: e.judul,
  lastup: '',
  cover: e.cover,
  url: e.url,
  lastch: e.lastch,
});

// The series matching a keyword, as the service finds them; asked for once per opening.
export function ResultPage({ keyword }: { keyword: string }) {
  const [answer, setAnswer] = useState<Outcome>({ kind: 'waiting' });
  // An answer for an earlier keyword is never shown for this one.
  const outcome: Outcome =
    answer.kind !== 'waiting' && answer.keyword === keyword ? answer : { kind: 'waiting' };

  useEffect(() => {
    const controller = new AbortController();
    fetchSearch(keyword, controller.signal).then(
      (entries) => {
        // A late answer for "satu" would otherwise replace the one stored for "dua", and the page
        // would fall back to the spinner with no request left to end it.
        if (!controller.signal.aborted) setAnswer({ kind: 'found', keyword, entries });
      },
      (error: unknown) => {
        // A rejection that follows the abort is no failure to show.
        if (!controller.signal.aborted) setAnswer({ kind: 'failed', keyword, error });
      },
    );
    // Runs before the effect for the next keyword and on unmount.
    return () => controller.abort();
  }, [keyword]);

  return (
    <div className="result-page">
      <h1 className="result-page-title selectable">Hasil dari &quot;{keyword}&quot;</h1>
      <div className="result-page-results">
        {outcome.kind === 'waiting' && (
          <div className="result-page-spinner">
            <ProgressSpinner color="#262F6A" />
          </div>
        )}
        {outcome.kind === 'failed' && <p className="result-page-error selectable">{String(outcome.error)}</p>}
        {outcome.kind === 'found' && (
          <SeriesCards items={outcome.entries} toCard={toCard} onReturn={stayPut} />
        )}
      </div>
    </div>
  );
}
