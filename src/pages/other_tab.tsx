import { useState, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { hideLaunchScreen } from '../nav/index.ts';
import type { DataOwner } from '../platform/data_owner/index.ts';
import { dropEarlyRead } from '../platform/preferences/index.ts';
import { takeHeadStart } from '../start/handoff.ts';
import '../widgets/pill_button.css';
import './other_tab.css';

// Shown by a tab while another tab has the app open: one tab at a time reads and writes its data.
export function OtherTab({ onUse }: { onUse: () => Promise<void> }) {
  const [asking, setAsking] = useState(false);
  return (
    <main className="other-tab">
      <h1 className="other-tab-message">Lembaru sudah terbuka di tab lain</h1>
      <button
        type="button"
        className="pill-button"
        disabled={asking}
        onClick={() => {
          setAsking(true);
          onUse().catch(() => setAsking(false));
        }}
      >
        Gunakan di sini
      </button>
    </main>
  );
}

/** The face in place of the app, until the reader takes the data over to this tab; then the app. */
export function showOtherTab(root: Root, app: ReactNode, owner: DataOwner): void {
  // What the page read on its way in may be old by the time this tab takes over.
  takeHeadStart();
  dropEarlyRead();
  hideLaunchScreen();
  root.render(
    <OtherTab
      onUse={async () => {
        await owner.takeOver();
        root.render(app);
      }}
    />,
  );
}
