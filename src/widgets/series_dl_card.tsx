import { Trash2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useNavigator } from '../nav/index.ts';
import { getFiles } from '../platform/files/index.ts';
import './series_dl_card.css';

/** The saved cover as an image URL, released when the card goes; none when the file is missing. */
function useCoverFile(path: string): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let open = true;
    let release: (() => void) | undefined;
    getFiles()
      .readableUrl(path)
      .then(
        (file) => {
          if (!open) return file.release();
          release = file.release;
          setUrl(file.url);
        },
        // The cover was not downloaded at registration: the box stays empty.
        () => setUrl(undefined),
      );
    return () => {
      open = false;
      release?.();
    };
  }, [path]);
  return url;
}

export interface SeriDlCardProps {
  judul: string;
  seriesId: string;
  coverPath: string;
  /** What the card says of the series' chapters ("Berhasil Mengunduh" only when all are saved). */
  state?: { text: string; complete: boolean };
  /** The space its files take, as text. */
  size?: string;
  onDelete?(): void;
}

/** A series of the offline library; a tap opens its saved chapters. */
export function SeriDlCard({ judul, seriesId, coverPath, state, size, onDelete }: SeriDlCardProps) {
  const nav = useNavigator();
  const cover = useCoverFile(coverPath);
  const [broken, setBroken] = useState<string>();
  const shown = state ?? { text: 'Berhasil Mengunduh', complete: true };
  return (
    <div className="series-dl-card-row">
      <button
        type="button"
        className="series-dl-card"
        onClick={() => void nav.pushScreen('SeriesOffline', { judul, seriesId })}
      >
        <span className="series-dl-card-cover">
          {cover !== undefined && broken !== cover && (
            <img src={cover} alt="" draggable={false} onError={() => setBroken(cover)} />
          )}
        </span>
        <span className="series-dl-card-text">
          <span className="series-dl-card-title">{judul}</span>
          <span className={shown.complete ? 'series-dl-card-state' : 'series-dl-card-state is-partial'}>
            {shown.text}
          </span>
          {size !== undefined && <span className="series-dl-card-size">{size}</span>}
        </span>
      </button>
      {onDelete && (
        <button
          type="button"
          className="series-dl-card-delete"
          aria-label={'Hapus ' + judul}
          onClick={onDelete}
        >
          <Trash2 size={18} aria-hidden />
        </button>
      )}
    </div>
  );
}
