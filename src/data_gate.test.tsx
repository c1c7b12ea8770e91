/*
 * Drives startWhenOwner with an in-memory data owner, so a test decides whether this tab has the
 * data and when it must hand it over. Reloads are recorded instead of performed, and the face for
 * another tab is passed in directly. One React root and one container are made anew for each test,
 * but the head start, the early preferences and the preference store are page-wide and have to be
 * reset between tests.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startWhenOwner, type GateEnv } from './data_gate.tsx';
import { createPool } from './offline/pool.ts';
import { createMemoryDataOwner } from './platform/data_owner/memory.ts';
import { setPreferencesForTests } from './platform/preferences/index.ts';
import { createPreferenceStore } from './platform/preferences/store.ts';
import { publishHeadStart, takeHeadStart } from './start/handoff.ts';
import { showOtherTab } from './pages/other_tab.tsx';

let root: Root | undefined;
let container: HTMLElement;

beforeEach(() => {
  container = document.body.appendChild(document.createElement('div'));
});

// Unmounting comes before the container goes. After a hand-over the root is already unmounted, and
// React ignores the second call. The last two calls keep a store or head start from reaching the
// next test.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  container.remove();
  setPreferencesForTests(undefined);
  takeHeadStart();
});

function gate(owner: ReturnType<typeof createMemoryDataOwner>) {
  const reloads: number[] = [];
  const env: GateEnv = {
    owner,
    reload: () => reloads.push(1),
    otherTab: async () => showOtherTab,
  };
  root = createRoot(container);
  // React's act gives a bare thenable here; the async wrapper turns it into a real promise that
  // tests can await.
  const started = (async () => {
    await act(() => startWhenOwner(root!, <p>the app</p>, env));
  })();
  return { reloads, started };
}

const early = globalThis as Record<string, unknown>;

describe('the start of a tab', () => {
  it('the tab that has the data draws the app, with what the page read on its way in', async () => {
    const start = { token: Promise.resolve('t'), takeConfig: () => undefined, coverWarmed: false };
    publishHeadStart(start);
    await gate(createMemoryDataOwner('owner')).started;
    expect(container).toHaveTextContent('the app');
    expect(takeHeadStart()).toBe(start);
  });

  it('another tab shows the face, forgets the early reads, and draws the app once it took over', async () => {
    publishHeadStart({ token: Promise.resolve('t'), takeConfig: () => undefined, coverWarmed: false });
    early.__lembaruEarlyPreferences = { dbName: 'lembaru-preferences', records: Promise.resolve([]) };
    const owner = createMemoryDataOwner('other');
    await gate(owner).started;
    expect(screen.getByText('Lembaru sudah terbuka di tab lain')).toBeVisible();
    expect(container).not.toHaveTextContent('the app');
    expect(takeHeadStart()).toBeUndefined();
    expect(early.__lembaruEarlyPreferences).toBeUndefined();

    await userEvent.click(screen.getByRole('button', { name: 'Gunakan di sini' }));
    expect(owner.takeOvers).toBe(1);
    // The app is drawn asynchronously after the click, so this query waits for it.
    expect(await screen.findByText('the app')).toBeVisible();
    expect(screen.queryByText('Lembaru sudah terbuka di tab lain')).toBeNull();
  });

  it('handing over ends the screens and every worker, lets the saves land, then starts the page again', async () => {
    // Holds one release function per save that has begun. Calling it records the key first and
    // then settles the save.
    const held: (() => void)[] = [];
    const saved: string[] = [];
    const store = createPreferenceStore([], {
      loadAll: async () => [],
      save: (key) => new Promise<void>((done) => held.push(() => done(void saved.push(key)))),
    });
    setPreferencesForTests(store);
    const terminated: number[] = [];
    const pool = createPool(
      (slot) => ({ post: () => {}, onReport: () => {}, terminate: () => void terminated.push(slot) }),
      () => {},
    );
    const owner = createMemoryDataOwner('owner');
    const { reloads, started } = gate(owner);
    await started;
    pool.run({ url: 'u', savePath: '/p', idChapter: 0, total: 1, chapter: '1', seriesId: '9', task: 1 });
    // Not awaited, because this save stays open until the test releases it below.
    void store.setString('last', 'x');

    let handed = false;
    const handOver = (async () => {
      await act(() => owner.askedToHandOver());
      handed = true;
    })();
    // While the save is held, the screen is already empty and the worker of slot 0 has ended, but
    // neither the hand-over nor the reload may have finished.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(container).toBeEmptyDOMElement();
    expect(terminated).toEqual([0]);
    expect([handed, reloads.length]).toEqual([false, 0]);

    held.shift()!();
    await handOver;
    expect(saved).toEqual(['last']);
    expect(reloads).toHaveLength(1);
  });
});
