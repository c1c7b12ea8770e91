import { useEffect } from 'react';
import { KoleksiTab } from './koleksi_tab.tsx';
import { useDownloads } from './use_downloads.ts';

// The collections tab on its downloads, its four loaders run together at start and again on each
// "reload", as the home screen runs them.
export function DownloadsTab() {
  const downloads = useDownloads();
  const loadAll = () => {
    downloads.fetchUnduhan();
    downloads.fetchJudul();
    downloads.fetchCoverFormat();
    downloads.getStorage();
  };
  useEffect(loadAll, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <>
      <button type="button" onClick={loadAll}>
        reload
      </button>
      <KoleksiTab
        bookmarksLoading={false}
        onRetryBookmarks={() => {}}
        categories={[]}
        showDownloads
        selectedCategoryId={undefined}
        downloads={downloads}
        onChooseDownloads={() => {}}
        onChooseCategory={() => {}}
        onReturn={() => {}}
        onFindSeries={() => {}}
      />
    </>
  );
}
