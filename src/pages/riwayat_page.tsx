import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonValue } from '../api/index.ts';
import { debugLog } from '../debug_log.ts';
import { ListBoundary } from '../widgets/list_boundary.tsx';
import { CSeriCard, SeriesGrid } from '../widgets/series_card.tsx';
import { getSeriesHistory, readHistoryDetails } from '../other/series_history.ts';
import './paged_list.css';

const stayPut = () => {};

// One card from a record's details; a record without them fails the grid.
function _buildRiwayatItem(record: JsonValue, key: number) {
  const d = readHistoryDetails(record);
  return (
    <CSeriCard
      key={key}
      judul={d.judul}
      lastup=""
      cover={d.cover}
      url={d.url}
      lastch={d.lastChHistory}
      onReturn={stayPut}
    />
  );
}

// Records are read as they are drawn: one without its details fails this grid only.
function RiwayatGrid({ entries }: { entries: JsonValue[] }) {
  return (
    <SeriesGrid className="riwayat-grid">
      {entries.map((record, i) => _buildRiwayatItem(record, i)).reverse()}
    </SeriesGrid>
  );
}

// Every series read on this device, the one read most recently first.
export function RiwayatPage() {
  const [entries, setEntries] = useState<JsonValue[]>([]);
  const alive = useRef(false);

  const _loadLatestSeriesData = useCallback(() => {
    getSeriesHistory().then(
      (map) => {
        if (alive.current) setEntries(map.values());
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
      <ListBoundary resetKey={entries}>
        <RiwayatGrid entries={entries} />
      </ListBoundary>
    </div>
  );
}
