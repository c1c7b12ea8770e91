import { ChevronLeft } from 'lucide-react';
import type { SeriesDetails } from '../api/index.ts';
import { useNavigator } from '../nav/index.ts';
import './download_page.css';

export interface DownloadPageProps {
  series: SeriesDetails;
}

// Picking chapters for offline reading. The offline library that registers them is not part of this build
// yet, so the screen says so rather than pretending to download.
export function DownloadPage({ series }: DownloadPageProps) {
  const nav = useNavigator();
  return (
    <div className="download-page">
      <header className="download-page-bar">
        <button type="button" className="download-page-back" aria-label="Kembali" onClick={() => nav.pop()}>
          <ChevronLeft size={26} aria-hidden />
        </button>
        <h1 className="download-page-title">Unduh</h1>
      </header>
      <p className="download-page-note">{series.judul ?? ''}</p>
    </div>
  );
}
