// The reading history screen's frame; its list of series is drawn by later work.
export function RiwayatPage() {
  return (
    <div style={{ minHeight: '100%', background: '#171717', fontFamily: 'var(--font-montserrat)' }}>
      <h1 style={{ margin: 0, padding: '25px 15px 8px', color: '#ffffff', fontSize: 22, fontWeight: 700 }}>
        Riwayat Baca
      </h1>
    </div>
  );
}
