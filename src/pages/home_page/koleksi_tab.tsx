/*
 * Draws the collections screen: a row of chips above one body, which shows either the offline
 * downloads or the bookmarked series of one category. Which chip is chosen comes in through the
 * props; a tap only calls back, and the new choice shows once the parent passes it down again.
 * Bookmark loading and failure touch the category side alone, so the downloads stay reachable
 * during both. The downloads side draws from the object it is handed and keeps one piece of state
 * itself, the series whose deletion is being confirmed.
 */
import { ListPlus } from 'lucide-react';
import { useState } from 'react';
import { debugLog } from '../../debug_log.ts';
import { KoleksiRefresh } from './koleksi_refresh.tsx';
import { useCloseOnBack } from '../../nav/close_on_back.ts';
import { DownloadControls } from '../download_controls.tsx';
import { ConfirmDialog } from '../series_offline_confirm.tsx';
import type { BookmarkCategory, Series } from '../../api/index.ts';
import { LoadFailure, type Failure } from '../../widgets/load_failure.tsx';
import { SeriesCards, type CardFields } from '../../widgets/post_grid.tsx';
import { ProgressSpinner } from '../../widgets/progress_spinner.tsx';
import { VirtualChips } from '../../widgets/virtual_chips.tsx';
import { SeriDlCard } from '../../widgets/series_dl_card.tsx';
import { downloadCards, formatBytes, seriesStateText, spaceText } from './download_cards.ts';
import type { Downloads } from './use_downloads.ts';
import './downloads.css';

/**
 * For a chosen category without series; the text below is for having no categories at all.
 */
export const EMPTY_CATEGORY_TEXT = 'Kategori ini belum berisi komik.';
export const NO_BOOKMARK_TEXT = 'Belum ada komik yang di-bookmark.';

export interface KoleksiTabProps {
  bookmarksLoading: boolean;
  /** Why the categories could not be had, when none ever came. */
  bookmarksFailure?: Failure;
  onRetryBookmarks(): void;
  categories: readonly BookmarkCategory[];
  showDownloads: boolean;
  /**
   * Compared with each categoryId. While it matches none and the downloads are hidden, no chip is
   * marked as chosen.
   */
  selectedCategoryId: number | undefined;
  downloads: Downloads;
  onChooseDownloads(): void;
  onChooseCategory(categoryId: number): void;
  onReturn(): void;
  /** The add-to-list icon: series are added from their own page, found through the search. */
  onFindSeries(): void;
}

// A bookmarked series as a card: no time and no chapter label.
const bookmarkCard = (s: Series): CardFields => ({
  judul: s.judul,
  lastup: '',
  cover: s.cover,
  url: s.url,
  lastch: '',
});

/**
 * The body takes the first case that holds: downloads, spinner, failure, chosen category, no
 * bookmarks. Downloads must stay first, or a slow or failed bookmark load would cover the offline
 * library.
 */
export function KoleksiTab(props: KoleksiTabProps) {
  const { bookmarksLoading, categories, showDownloads, selectedCategoryId } = props;
  // Undefined also when the id matches no category. If there are categories, the body then stays
  // blank, since the last branch speaks only when the list is empty.
  const chosen = showDownloads ? undefined : categories.find((c) => c.categoryId === selectedCategoryId);
  return (
    <div className="koleksi">
      <header className="koleksi-header">
        <h1 className="koleksi-title">Koleksi</h1>
        <button
          type="button"
          className="koleksi-add"
          aria-label="Tambah ke Koleksi"
          title="Cari komik untuk ditambahkan"
          onClick={props.onFindSeries}
        >
          <ListPlus size={24} color="#ffffff" aria-hidden />
        </button>
      </header>
      {!showDownloads && <KoleksiRefresh categories={categories} />}
      {/* The chips come at once: "Unduhan" is the way into the offline library, needed most when the
          bookmark answers are slow or never come. */}
      <VirtualChips
        className="koleksi-chips"
        role="tablist"
        aria-label="Koleksi"
        horizontal
        estimate={90}
        gap={8}
        count={categories.length + 1}
        renderChip={(i) => {
          // Chip 0 is "Unduhan", so categories are shifted by one: with two categories the count
          // is 3, chip 1 reads categories[0] and chip 2 reads categories[1]. For chip 0 the lookup
          // at -1 gives undefined, which selects the downloads chip.
          const c = categories[i - 1];
          if (!c) return <Chip label="Unduhan" chosen={showDownloads} onTap={props.onChooseDownloads} />;
          return (
            <Chip
              label={c.categoryName}
              chosen={!showDownloads && c.categoryId === selectedCategoryId}
              onTap={() => props.onChooseCategory(c.categoryId)}
            />
          );
        }}
      />
      {showDownloads ? (
        <DownloadsView downloads={props.downloads} />
      ) : bookmarksLoading ? (
        <div className="home-centre">
          <ProgressSpinner />
        </div>
      ) : props.bookmarksFailure ? (
        <LoadFailure error={props.bookmarksFailure.error} onRetry={props.onRetryBookmarks} />
      ) : chosen ? (
        chosen.series.length > 0 ? (
          <SeriesCards
            items={chosen.series}
            toCard={bookmarkCard}
            onReturn={props.onReturn}
            className="koleksi-grid"
          />
        ) : (
          <p className="koleksi-none">{EMPTY_CATEGORY_TEXT}</p>
        )
      ) : (
        categories.length === 0 && <p className="koleksi-none">{NO_BOOKMARK_TEXT}</p>
      )}
    </div>
  );
}

function Chip({ label, chosen, onTap }: { label: string; chosen: boolean; onTap(): void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={chosen}
      className={chosen ? 'koleksi-chip chosen' : 'koleksi-chip'}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

// The series of the offline library, the newest registration first; it needs no network.
function DownloadsView({ downloads }: { downloads: Downloads }) {
  // Undefined means no question is open. The id is what gets deleted; the title is kept only to
  // name the series in the question.
  const [deleting, setDeleting] = useState<{ seriesId: string; judul: string }>();
  // The back key cancels the question before it leaves the tab.
  useCloseOnBack(deleting !== undefined, () => setDeleting(undefined));
  const space = spaceText(downloads.usedBytes, downloads.freeBytes);
  // Shared by the empty and the filled view, so the storage notice, the space line and the
  // download controls show in both.
  const head = (
    <>
      {downloads.persistRefused && (
        <p className="koleksi-persist" role="status">
          <span>Browser dapat menghapus chapter yang disimpan saat ruang penyimpanan hampir penuh.</span>
          <button type="button" onClick={downloads.dismissPersistNotice}>
            Mengerti
          </button>
        </p>
      )}
      {space && <p className="koleksi-space">{space}</p>}
      <DownloadControls />
    </>
  );
  // The titles decide whether the library counts as empty. useDownloads starts them as an empty
  // list, so this view also shows until they have been read.
  if (downloads.judulOffline.length === 0) {
    return (
      <>
        {head}
        <p className="koleksi-empty">Tidak ada Unduhan</p>
      </>
    );
  }
  // Built anew in each render, because the three lists are loaded separately and may arrive in
  // different renders.
  const cards = downloadCards(
    downloads.seriesOffline,
    downloads.judulOffline,
    downloads.offlineCoverFormat,
    downloads.offlineRoot,
  );
  return (
    <>
      {head}
      <ul className="koleksi-downloads">
        {cards.map((c) => {
          // Counts and titles come from separate loads, so a card can be drawn before its counts
          // are there; 0 of 0 fills in until then.
          const summary = downloads.chapters.get(c.seriesId) ?? { done: 0, total: 0 };
          // Undefined means not measured yet and is passed on as such, which keeps it apart from a
          // measured size of 0 bytes.
          const size = downloads.sizes.get(c.seriesId);
          return (
            <li key={c.key}>
              <SeriDlCard
                judul={c.judul}
                seriesId={c.seriesId}
                coverPath={c.coverPath}
                state={seriesStateText(summary.done, summary.total)}
                size={size === undefined ? undefined : formatBytes(size)}
                onDelete={() => setDeleting({ seriesId: c.seriesId, judul: c.judul })}
              />
            </li>
          );
        })}
      </ul>
      {deleting && (
        <ConfirmDialog
          title={'Hapus ' + deleting.judul + '?'}
          message="Semua chapter seri ini yang disimpan dihapus dari perangkat."
          confirmLabel="Hapus"
          onCancel={() => setDeleting(undefined)}
          onConfirm={() => {
            // Closes the question at once and lets the deletion run on; the id can still be read
            // below because this closure holds the value of its own render. The lists are read
            // again only after the engine has finished, so the card stays until then. If the
            // engine fails, that reading is skipped and the error goes to the debug log.
            setDeleting(undefined);
            downloads
              .deleteSeries(deleting.seriesId)
              .catch((error: unknown) =>
                debugLog('series not deleted:', error instanceof Error ? error.message : error),
              );
          }}
        />
      )}
    </>
  );
}
