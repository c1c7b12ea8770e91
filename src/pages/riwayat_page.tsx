import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonValue } from '../api/index.ts';
import { debugLog } from '../debug_log.ts';
import { SeriesCards, type CardFields } from '../widgets/post_grid.tsx';
import { getSeriesHistory, readHistoryDetails } from '../records/series_history.ts';
import './paged_list.css';

const stayPut = () => {};

// One card from a record's details: title, cover, address and the chapter read last; a record without
// them fails the grid.
function _buildRiwayatItem(record: JsonValue): CardFields {
  const d = readHistoryDetails(record);
  return { judul: d.judul, lastup: '', cover: d.cover, url: d.url, lastch: d.lastChHistory };
}

// Every series read on this device, the one read most recently first.
export function RiwayatPage() {
  const [entries, setEntries] = useState<JsonValue[]>([]);
  const alive = useRef(false);

  const _loadLatestSeriesData = useCallback(() => {
    getSeriesHistory().then(
      (map) => {
        // The series read most recently first.
        if (alive.current) setEntries(map.values().reverse());
      },
      (error: unknown) => debugLog('history not read:', error instanceof Error ? error.message : error),
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    _loadLatestSeriesData();
    return () => {
      alive.current = false;
    };
  }, [_loadLatestSeriesData]);

  return (
    <div className="riwayat-page">
      <h1 className="riwayat-page-title">Riwayat Baca</h1>
      <SeriesCards items={entries} toCard={_buildRiwayatItem} onReturn={stayPut} className="riwayat-grid" />
    </div>
  );
}
