import { ListPlus } from 'lucide-react';
import type { BookmarkCategory, Series } from '../../api/index.ts';
import { SeriesCards, type CardFields } from '../../widgets/post_grid.tsx';
import { ProgressSpinner } from '../../widgets/progress_spinner.tsx';
import { VirtualChips } from '../../widgets/virtual_chips.tsx';
import { SeriDlCard } from '../../widgets/series_dl_card.tsx';
import { downloadCards } from './download_cards.ts';
import type { Downloads } from './use_downloads.ts';
import './downloads.css';

export interface KoleksiTabProps {
  bookmarksLoading: boolean;
  categories: readonly BookmarkCategory[];
  showDownloads: boolean;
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

export function KoleksiTab(props: KoleksiTabProps) {
  const { bookmarksLoading, categories, showDownloads, selectedCategoryId } = props;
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
      {bookmarksLoading ? (
        <div className="home-centre">
          <ProgressSpinner />
        </div>
      ) : (
        <>
          <VirtualChips
            className="koleksi-chips"
            role="tablist"
            aria-label="Koleksi"
            horizontal
            estimate={90}
            gap={8}
            count={categories.length + 1}
            renderChip={(i) => {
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
          ) : (
            chosen && (
              <SeriesCards
                items={chosen.series}
                toCard={bookmarkCard}
                onReturn={props.onReturn}
                className="koleksi-grid"
              />
            )
          )}
        </>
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
  if (downloads.judulOffline.length === 0) {
    return <p className="koleksi-empty">Tidak ada Unduhan</p>;
  }
  const cards = downloadCards(
    downloads.seriesOffline,
    downloads.judulOffline,
    downloads.offlineCoverFormat,
    downloads.offlineRoot,
  );
  return (
    <ul className="koleksi-downloads">
      {cards.map((c) => (
        <li key={c.key}>
          <SeriDlCard judul={c.judul} seriesId={c.seriesId} coverPath={c.coverPath} />
        </li>
      ))}
    </ul>
  );
}
