import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { endAllWorkers } from './offline/worker_ends.ts';
import { getDataOwner, type DataOwner } from './platform/data_owner/index.ts';
import { preferencesSettled } from './platform/preferences/index.ts';

export interface GateEnv {
  owner: DataOwner;
  /** Starts the page again: a tab that handed the data over keeps nothing of its run. */
  reload(): void;
  /** Shows that the app is open in another tab, and draws `app` once this tab has taken it over. */
  otherTab(): Promise<(root: Root, app: ReactNode, owner: DataOwner) => void>;
}

const pageEnv = (): GateEnv => ({
  owner: getDataOwner(),
  reload: () => location.reload(),
  otherTab: () => import('./pages/other_tab.tsx').then((m) => m.showOtherTab),
});

/**
 * Draws the app once this tab has its data: the screens read and write it from their first frame. A tab
 * asked to hand the data over stops its screens and workers, lets its saves land, then starts again and
 * shows that the app is open elsewhere.
 */
export async function startWhenOwner(root: Root, app: ReactNode, env: GateEnv = pageEnv()): Promise<void> {
  const { owner } = env;
  owner.onHandOver({
    async stop() {
      root.unmount();
      endAllWorkers();
      await preferencesSettled();
    },
    lost: env.reload,
  });
  if (await owner.claim()) root.render(app);
  else (await env.otherTab())(root, app, owner);
}
