/*
 * Draws one series from its address and title, and hands the taps on it to the navigator, the
 * share sheet or the page's state. The hook useSeriesPage owns that state, and its view decides
 * which of three faces is drawn: loading, failed or the series itself. The content face exists
 * only once a series is there, so its code can read the details without waiting. Screens opened
 * from it go through two small helpers that read the history again on return. Bookmark taps go
 * straight to the state, which also says whether the panel lies over the page.
 */
import { ArrowLeft, Bookmark, BookmarkPlus, Download, Share2 } from 'lucide-react';
import { lazy, useEffect, type ReactElement } from 'react';
import { failureText, type SeriesDetails } from '../../api/index.ts';
import { debugLog } from '../../debug_log.ts';
import { useNavigator, type ScreenName, type ScreenProps } from '../../nav/index.ts';
import { getShareSheet } from '../../platform/share/index.ts';
import { ChapterCards } from '../../widgets/chapter_card.tsx';
import { ProgressSpinner } from '../../widgets/progress_spinner.tsx';
import type { HistoryEntry } from '../../widgets/read_mark.ts';
import { showSnackBar } from '../../widgets/snack_bar.tsx';
import { useRetryOnline } from '../../widgets/use_retry_online.ts';
import { BookmarkPanel } from './bookmark_panel.tsx';
import {
  backdropAddress,
  factsLine,
  genreAddress,
  shareContent,
  SHOWN_CHAPTERS,
  showsLihatSemua,
} from './series_text.ts';
import { useSeriesPage, type SeriesPageState } from './use_series_page.ts';
import './series_page.css';

// Opened from here alone, so their code comes after this screen's (which already holds the chapter cards).
const AllChapter = lazy(() => import('../all_chapter.tsx').then((m) => ({ default: m.AllChapter })));
/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one. The
 * import runs when the component is first rendered, not when this screen loads.
 */
const GenrePage = lazy(() => import('../genre_page.tsx').then((m) => ({ default: m.GenrePage })));

export const LOADING_TEXT = 'Meload Data..';
export const FAILED_TEXT = 'Error : Error lapor ke admin';
export const COPIED_TEXT = 'Disalin';
export const RETRY_TEXT = 'Coba Lagi';

/**
 * The title given here is the heading, while the share text uses the title in the service's
 * answer. The two can differ, so one must not be swapped for the other.
 */
export interface SeriesPageProps {
  /** The series' address on the catalogue site. */
  url: string;
  /** The title the opening list showed; the page shows this one. */
  judul: string;
}

// One series: its details over the darkened cover, the first chapters, and the bookmark, download and share
// actions.
export function SeriesPage({ url, judul }: SeriesPageProps) {
  const state = useSeriesPage(url, judul);
  const { view } = state;
  // The condition goes in as an argument instead of wrapping the call, because hooks must run in
  // the same order on each render. For the same reason this line stays above the early returns.
  // The retry button uses the same state.retrySeries, so an automatic and a tapped retry take one
  // path.
  useRetryOnline(view.kind === 'failed', state.retrySeries);

  if (view.kind === 'loading') {
    return (
      <div className="series-page series-page-centre">
        <BackArrow />
        <ProgressSpinner color="#5555FF" />
        <span className="series-page-loading">{LOADING_TEXT}</span>
      </div>
    );
  }
  // The fixed headline is the same for all failures; failureText adds the reason drawn from the
  // error.
  if (view.kind === 'failed') {
    return (
      <div className="series-page series-page-centre">
        <BackArrow />
        <span className="series-page-failed">{FAILED_TEXT}</span>
        <p className="series-page-failure-text">{failureText(view.error)}</p>
        <button type="button" className="series-page-retry" onClick={state.retrySeries}>
          {RETRY_TEXT}
        </button>
      </div>
    );
  }
  // With the other two kinds returned above, TypeScript narrows view to the shape that has series
  // and historyEntry. Mounting the content only here also keeps its effect from fetching the
  // reader's code during loading or after a failure.
  return (
    <SeriesContent
      url={url}
      judul={judul}
      series={view.series}
      historyEntry={view.historyEntry}
      state={state}
    />
  );
}

// Also on the loading and failure faces: a way back on the web, where there may be no system back key.
function BackArrow() {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="series-page-back series-page-icon"
      aria-label="Kembali"
      onClick={() => nav.pop()}
    >
      <ArrowLeft size={24} aria-hidden />
    </button>
  );
}

interface ContentProps {
  url: string;
  judul: string;
  series: SeriesDetails;
  /**
   * Undefined when there is no reading record for this series. That alone chooses between "Lanjut
   * Ch" and "Mulai Baca", so an empty record must not be passed in its place.
   */
  historyEntry: HistoryEntry | undefined;
  state: SeriesPageState;
}

/**
 * The chapter list runs from newest to oldest, and the code below relies on that order: the first
 * cards are the newest chapters and the start button takes the last entry. The cards get a slice
 * to draw but also the full list.
 */
function SeriesContent({ url, judul, series, historyEntry, state }: ContentProps) {
  const nav = useNavigator();
  // Turned into text once, so the reader, the cards and the full chapter list share one form: an
  // id of 7 becomes "7".
  const seriesId = String(series.seriesId);
  // A missing cover becomes the empty text, so one comparison further down covers both a null and
  // an empty address.
  const cover = series.cover ?? '';
  const chapters = series.chapter;

  // The reader's code is fetched while the reader looks at the series, so a tap on a chapter draws it at
  // once.
  useEffect(() => {
    // An effect runs after the series has been committed to the screen, so this load does not hold
    // back the first drawing. The promise is dropped on purpose, as nothing here waits for it.
    void nav.preloadScreen('ChapterPage');
  }, [nav]);

  // Back from a screen opened here, the read marks and "Lanjut Ch " follow what was read meanwhile.
  const { rereadHistory } = state;
  // The promise from push settles when the opened screen is left, so rereadHistory runs on the way
  // back and not at the opening.
  const pushHere = (screen: ReactElement) => void nav.push(screen).then(rereadHistory);
  // The type parameter ties the props to the screen's name: leaving seriesUrl out of a ChapterPage
  // call does not compile.
  const openHere = <K extends ScreenName>(name: K, props: ScreenProps[K]) =>
    void nav.pushScreen(name, props).then(rereadHistory);

  // Both read buttons end here. The reader is given the whole chapter list, not just the part
  // shown as cards.
  const openChapter = (address: string) => {
    openHere('ChapterPage', { url: address, seriesUrl: url, seriesId, cover, chapter: chapters });
  };

  const share = () => {
    // The nullable fields fall back to empty text, since shareContent is called with plain
    // strings.
    const content = shareContent(series.judul ?? '', url, series.sinopsis ?? '', series.genre);
    // The page does not wait for the sheet; only a copy made in its place is told.
    void getShareSheet()
      .share(content)
      .then((outcome) => {
        // Any other outcome, such as "shared", needs no word from the page. A failure goes to the
        // debug log alone, and the reader sees nothing of it.
        if (outcome === 'copied') showSnackBar(COPIED_TEXT);
        else if (outcome === 'failed') debugLog('share sheet failed');
      });
  };

  // With chapters 3, 2, 1 the last entry is chapter 1. An empty list gives undefined here, and in
  // that case no start button is drawn.
  const firstChapterUrl = chapters.at(-1)?.url;
  // The history adds newly opened chapters at its end: after chapters 1 and 3 this is chapter 3. A
  // record with no chapters gives undefined, which leaves the continue button visible but
  // disabled.
  const continueUrl = historyEntry?.chapter.at(-1);

  // Both pictures carry an empty alt because the heading already names the series. Without a
  // cover, an empty box with the same class takes the picture's place in the column. The length of
  // the chapter list decides about "Lihat Semua": 38 chapters give 38 cards and no button, 40 give
  // 39 cards and the button.
  return (
    <div className="series-page">
      {/* No picture for an empty address: the browser would fetch this page as one. */}
      {cover !== '' && (
        <img
          className="series-backdrop"
          src={backdropAddress(cover)}
          alt=""
          decoding="async"
          draggable={false}
        />
      )}
      <div className="series-shade" />

      <div className="series-scroll">
        <div className="series-column">
          {cover !== '' ? (
            <img
              className="series-cover"
              src={cover}
              alt=""
              width={110}
              height={150}
              decoding="async"
              draggable={false}
            />
          ) : (
            <span className="series-cover" />
          )}
          <h1 className="series-title">{judul}</h1>
          <div className="series-genres">
            {series.genre.map((name, i) => {
              // The lookup goes by name and not by position, so a repeated name gets the address
              // of its first occurrence: in Action, Drama, Action the third chip opens the first
              // one's address. Repeats are also why the key includes the index.
              const address = genreAddress(series.genre, series.genreurl, name);
              return (
                <button
                  key={`${i}:${name}`}
                  type="button"
                  className="series-genre"
                  disabled={address === undefined}
                  onClick={() => {
                    // The disabled attribute tells TypeScript nothing, so the check is needed to
                    // narrow the address to a string.
                    if (address !== undefined) pushHere(<GenrePage genreName={name} genreUrl={address} />);
                  }}
                >
                  {name}
                </button>
              );
            })}
          </div>
          <p className="series-author">{series.author ?? ''}</p>
          <p className="series-facts">{factsLine(series)}</p>
          <p className="series-sinopsis">{series.sinopsis ?? ''}</p>

          <div className="series-chapters">
            {historyEntry ? (
              <button
                type="button"
                className="series-read-button series-read-continue"
                disabled={continueUrl === undefined}
                onClick={() => continueUrl !== undefined && openChapter(continueUrl)}
              >
                Lanjut Ch {historyEntry.lastChHistory}
              </button>
            ) : (
              chapters.length > 0 && (
                <button
                  type="button"
                  className="series-read-button"
                  disabled={firstChapterUrl === undefined}
                  onClick={() => firstChapterUrl !== undefined && openChapter(firstChapterUrl)}
                >
                  Mulai Baca
                </button>
              )
            )}
            {chapters.length === 0 && <p className="series-no-chapter">Tidak ada Chapter tersedia</p>}
            <ChapterCards
              shown={chapters.slice(0, SHOWN_CHAPTERS)}
              chapter={chapters}
              seriesUrl={url}
              seriesId={seriesId}
              cover={cover}
              historyEntry={historyEntry}
              onReturn={rereadHistory}
            />
          </div>

          {showsLihatSemua(chapters.length) && (
            <button
              type="button"
              className="series-read-button series-all-button"
              onClick={() =>
                pushHere(
                  <AllChapter
                    chapter={chapters}
                    seriesId={seriesId}
                    seriesUrl={url}
                    cover={cover}
                    historyEntry={historyEntry}
                  />,
                )
              }
            >
              Lihat Semua
            </button>
          )}
        </div>
      </div>

      <BackArrow />
      <div className="series-actions">
        {series.bookmarked ? (
          <button
            type="button"
            className="series-page-icon"
            aria-label="Hapus bookmark"
            onClick={state.removeBookmark}
          >
            <Bookmark size={24} fill="#ffffff" aria-hidden />
          </button>
        ) : (
          <button
            type="button"
            className="series-page-icon"
            aria-label="Tambah bookmark"
            onClick={state.openBookmarkPanel}
          >
            <BookmarkPlus size={24} aria-hidden />
          </button>
        )}
        <button
          type="button"
          className="series-page-icon"
          aria-label="Unduh"
          onClick={() => openHere('DownloadPage', { series })}
        >
          <Download size={24} aria-hidden />
        </button>
        <button type="button" className="series-page-icon" aria-label="Bagikan" onClick={share}>
          <Share2 size={24} aria-hidden />
        </button>
      </div>

      {state.panel.showBookmarkPanel && <BookmarkPanel state={state} />}
    </div>
  );
}
