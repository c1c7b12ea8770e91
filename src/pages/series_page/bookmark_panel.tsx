/*
 * Draws the dialog that files a series under a bookmark category, switching between a form and a
 * progress view. It keeps no state of its own: the flags, the typed name and the actions all come
 * from the series page's state object. A tap calls an action there, and the flags that come back
 * decide what is drawn next. The form itself has two modes, picking a chip or typing a new
 * category name.
 */
import { Check } from 'lucide-react';
import type { Bookmarks } from '../../api/index.ts';
import { useCloseOnBack } from '../../nav/close_on_back.ts';
import { ProgressSpinner } from '../../widgets/progress_spinner.tsx';
import { VirtualChips } from '../../widgets/virtual_chips.tsx';
import type { SeriesPageState } from './use_series_page.ts';

// The panel over the series page for filing the series under a category.
export function BookmarkPanel({ state }: { state: SeriesPageState }) {
  // `categories` may be absent; the form then gets an empty list and still offers "Baca Nanti".
  const { panel, categories } = state;
  // The back key does what a tap on the dimmed layer does.
  useCloseOnBack(true, state.backFromBookmarkPanel);
  // The progress view replaces the form while a bookmark is being sent and after it is done, so no
  // chip can be tapped then. With both flags clear the form is drawn, topped by an alert if the
  // last try failed.
  return (
    <div className="bookmark-layer">
      <div className="bookmark-veil" aria-hidden onClick={state.closeBookmarkPanel} />
      <div className="bookmark-panel" role="dialog" aria-modal="true" aria-label="Tambah ke Bookmark">
        {panel.bookmarkSending || panel.bookmarkDone ? (
          <BookmarkProgress done={panel.bookmarkDone} />
        ) : (
          <BookmarkForm state={state} categories={categories ?? []} />
        )}
      </div>
    </div>
  );
}

function BookmarkProgress({ done }: { done: boolean }) {
  // `done` alone picks the view, so the check mark shows even if the sending flag is still set.
  return (
    <div className="bookmark-progress" role="status">
      {done ? (
        <>
          <Check size={60} color="#ffffff" aria-hidden />
          <span className="bookmark-status">Berhasil Bookmark</span>
        </>
      ) : (
        <>
          <ProgressSpinner color="#323E8A" />
          <span className="bookmark-status">Menambahkan Bookmark</span>
        </>
      )}
    </div>
  );
}

function BookmarkForm({ state, categories }: { state: SeriesPageState; categories: readonly Bookmarks[] }) {
  // In new-category mode the input and its button replace the chips; "Batal" stays in both modes.
  const { newCategoryMode, bookmarkFailed } = state.panel;
  return (
    <div className="bookmark-form">
      <h2 className="bookmark-title">Tambah ke Bookmark</h2>
      {bookmarkFailed && (
        <p className="bookmark-failed" role="alert">
          Gagal Bookmark
        </p>
      )}
      {!newCategoryMode && (
        // "Baca Nanti" first, then the reader's categories; a reader's own "Baca Nanti" shows twice.
        <VirtualChips
          className="bookmark-chips"
          horizontal={false}
          maxHeight="50vh"
          estimate={42}
          gap={0}
          count={categories.length + 1}
          renderChip={(i) => {
            // Chip 0 is fixed, so the categories are shifted by one: with 3 of them the count is
            // 4, and chip 3 reads categories[2]. That bound is what makes the `!` hold.
            const name = i === 0 ? 'Baca Nanti' : categories[i - 1]!.name;
            // The bookmark is filed by name, so a reader's own "Baca Nanti" chip makes the same
            // call as the fixed one.
            return (
              <button type="button" className="bookmark-chip" onClick={() => state.addBookmark(name)}>
                {name}
              </button>
            );
          }}
        />
      )}
      {!newCategoryMode && (
        <button type="button" className="bookmark-chip" onClick={state.startNewCategory}>
          + Tambah Kategori
        </button>
      )}
      {newCategoryMode && (
        <>
          <input
            className="bookmark-field"
            type="text"
            placeholder="Buat Nama kategori"
            aria-label="Buat Nama kategori"
            value={state.categoryText}
            // eslint-disable-next-line jsx-a11y/no-autofocus -- it replaces "+ Tambah Kategori" just pressed: the focus follows
            autoFocus
            onChange={(e) => state.setCategoryText(e.target.value)}
            // The keyboard's enter does nothing: only the button files the bookmark.
            onKeyDown={(e) => {
              if (e.key === 'Enter') e.preventDefault();
            }}
          />
          <button
            type="button"
            className="bookmark-chip bookmark-add"
            onClick={state.addBookmarkWithTypedName}
          >
            Tambah Bookmark
          </button>
        </>
      )}
      <button type="button" className="bookmark-cancel" onClick={state.cancelBookmarkPanel}>
        Batal
      </button>
    </div>
  );
}
