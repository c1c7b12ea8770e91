/*
 * Checks joining two reading histories, and carrying a backup from one device to another through
 * in-memory preference stores. Most cases start from the `phone` records: `fileFrom` turns them
 * into backup text, which is then restored into a second store through `restoreBackup`, or through
 * `planRestore` and `applyRestore` directly. Results are read in two places, the store's own
 * getters and `backend.saved`, which stands for the disk. Cases that go through `restoreBackup`
 * must install their store globally first and remove it in a `finally`, because that function
 * fetches the store itself.
 */
import { JsonObject, parseJson, stringifyJson } from '../json/ordered_json.ts';
import { createMemoryPreferenceBackend } from '../platform/preferences/memory.ts';
import { createPreferenceStore } from '../platform/preferences/store.ts';
import type { PrefRecord } from '../platform/preferences/index.ts';
import { setPreferencesForTests } from '../platform/preferences/index.ts';
import {
  applyRestore,
  gatherBackup,
  historyText,
  joinHistory,
  planRestore,
  resumeRestore,
  RESTORE_JOURNAL_KEY,
} from './backup_data.ts';
import { restoreBackup } from './backup_actions.ts';
import { decodeBackup, encodeBackup, REFUSAL_TEXT, type Backup } from './backup_format.ts';

const rec = (url: string, last: string, chapters: string[]) =>
  new JsonObject([
    [
      'details',
      new JsonObject([
        ['judul', url],
        ['cover', ''],
        ['url', url],
        ['lastChHistory', last],
      ]),
    ],
    ['chapter', chapters],
  ]);

/**
 * Builds the expected history text from ordered pairs. A plain object would not do: JavaScript
 * lists integer-like keys in ascending order, so '2', '1', '3' would come out as '1', '2', '3'.
 */
const historyText_ = (...entries: [string, JsonObject][]) => stringifyJson(new JsonObject(entries));

function storeWith(records: Record<string, PrefRecord>) {
  const backend = createMemoryPreferenceBackend(new Map(Object.entries(records)));
  return { backend, store: createPreferenceStore(backend.saved, backend) };
}

describe('joinHistory', () => {
  it('keeps the newer side last and joins the chapters of a series on both sides, each once', () => {
    const plain = (url: string, last: string, chapter: string[]) => ({
      details: { judul: url, cover: '', url, lastChHistory: last },
      chapter,
    });
    const joined = joinHistory(
      [
        ['1', plain('/a', '2', ['/a1', '/a2'])],
        ['2', plain('/b', '1', ['/b1'])],
      ],
      [
        ['1', plain('/a', '3', ['/a2', '/a3'])],
        ['3', plain('/c', '1', ['/c1'])],
      ],
    );
    // '2' is only on the older side, so it leads; '1' and '3' follow in the newer side's order.
    // Series '1' takes the newer details (last chapter '3'), and its chapters are /a1, /a2 from
    // the older side plus /a3, with the shared /a2 kept once.
    expect(joined.map((e) => e[0])).toEqual(['2', '1', '3']);
    expect(historyText(joined)).toBe(
      historyText_(
        ['2', rec('/b', '1', ['/b1'])],
        ['1', rec('/a', '3', ['/a1', '/a2', '/a3'])],
        ['3', rec('/c', '1', ['/c1'])],
      ),
    );
  });
});

describe('restoring', () => {
  // `now` becomes the file's `createdAt`, which a restore compares with the device's
  // `historyTimestamp` to decide which side is newer.
  const fileFrom = (records: Record<string, PrefRecord>, now: number) =>
    encodeBackup(gatherBackup(storeWith(records).store, now));

  // `satisfies` checks each record yet keeps its exact type, so tests can read `phone.history.v`
  // as a string. `dark` is false on purpose: a falsy setting has to travel too, since only
  // undefined counts as absent.
  const phone = {
    history: { t: 'string', v: historyText_(['7', rec('/a', '1', ['/a1'])]) },
    historyTimestamp: { t: 'int', v: 100 },
    readerPositions: { t: 'string', v: JSON.stringify([['/a1', 3, 0.5]]) },
    dark: { t: 'bool', v: false },
    modeBaca: { t: 'int', v: 1 },
    seriesOffline: { t: 'stringList', v: ['7'] },
    judulOffline: { t: 'stringList', v: ['A'] },
    offlineCoverFormat: { t: 'stringList', v: ['jpg'] },
    ch_7: { t: 'stringList', v: ['/a1'] },
    chNum_7: { t: 'stringList', v: ['1'] },
    chStatus_7: { t: 'stringList', v: ['selesai'] },
  } satisfies Record<string, PrefRecord>;

  it('brings history, places, settings and saved-chapter lists onto a fresh device', async () => {
    const file = fileFrom(phone, 200);
    const { store, backend } = storeWith({});
    setPreferencesForTests(store);
    try {
      const outcome = await restoreBackup(new Blob([file]), 300);
      expect(outcome).toEqual({ ok: true, text: 'Data dipulihkan: 1 riwayat baca, 1 chapter tersimpan.' });
    } finally {
      setPreferencesForTests(undefined);
    }
    expect(store.getString('history')).toBe(phone.history.v);
    expect(store.getString('readerPositions')).toBe(phone.readerPositions.v);
    expect(store.getBool('dark')).toBe(false);
    expect(store.getInt('modeBaca')).toBe(1);
    expect(store.getStringList('chStatus_7')).toEqual(['selesai']);
    // On disk too, and the journal emptied last.
    expect(backend.saved.get('history')).toEqual(phone.history);
    // The journal key stays present with empty text, which `resumeRestore` treats as nothing
    // pending.
    expect(backend.saved.get(RESTORE_JOURNAL_KEY)).toEqual({ t: 'string', v: '' });
  });

  it('joins into what the device has; a series added to the saved lists keeps them parallel', () => {
    const file = fileFrom(phone, 200);
    const { store } = storeWith({
      history: { t: 'string', v: historyText_(['9', rec('/z', '4', ['/z4'])]) },
      historyTimestamp: { t: 'int', v: 150 },
      seriesOffline: { t: 'stringList', v: ['9'] },
      judulOffline: { t: 'stringList', v: ['Z'] },
      offlineCoverFormat: { t: 'stringList', v: ['png'] },
    });
    // The file's 200 is not below the device's 150, so the file counts as newer and its series '7'
    // lands after '9'. With a file made at 100 the order would be '7', '9'.
    const plan = planRestore(store, restoreDecode(file), 300);
    // Not awaited: the store's memory changes before the call returns, and the checks below read
    // only memory.
    void applyRestore(store, plan.writes);
    expect(parseJsonKeys(store.getString('history')!)).toEqual(['9', '7']);
    expect(store.getStringList('seriesOffline')).toEqual(['9', '7']);
    expect(store.getStringList('judulOffline')).toEqual(['Z', 'A']);
    expect(store.getStringList('offlineCoverFormat')).toEqual(['png', 'jpg']);
  });

  // Cutting ten characters leaves JSON without its end. The version case relies on the encoder
  // writing no space after the colon; otherwise the replacement would do nothing and the restore
  // would succeed.
  it.each([
    ['a damaged file', (f: string) => f.slice(0, f.length - 10), REFUSAL_TEXT.damaged],
    ['a newer file', (f: string) => f.replace('"version":1', '"version":99'), REFUSAL_TEXT.newer],
    ['another file', () => '{"hello":1}', REFUSAL_TEXT.notOurs],
  ])('%s changes nothing and says why', async (_, spoil, text) => {
    const { store, backend } = storeWith(phone);
    // A copy, to compare with the map afterwards. Although file and device hold the same data, a
    // restore that went through would still show: `historyTimestamp` would move to 300 and the
    // journal key would appear.
    const before = new Map(backend.saved);
    setPreferencesForTests(store);
    try {
      expect(await restoreBackup(new Blob([spoil(fileFrom(phone, 200))]), 300)).toEqual({ ok: false, text });
    } finally {
      setPreferencesForTests(undefined);
    }
    await store.settled();
    expect(backend.saved).toEqual(before);
    expect(store.getString('history')).toBe(phone.history.v);
  });

  it('finishes at the next start a restore whose saves were cut short', async () => {
    // The journal reached the disk, the rest did not: the app was killed half-way.
    const journal = JSON.stringify([
      ['dark', { t: 'bool', v: true }],
      ['modeBaca', { t: 'int', v: 0 }],
    ]);
    // Both journal values differ from those in `phone` (false and 1), so the checks can pass only
    // if the journal was replayed.
    const { store } = storeWith({ ...phone, [RESTORE_JOURNAL_KEY]: { t: 'string', v: journal } });
    await resumeRestore(store);
    expect(store.getBool('dark')).toBe(true);
    expect(store.getInt('modeBaca')).toBe(0);
    expect(store.getString(RESTORE_JOURNAL_KEY)).toBe('');
    // A second call returns undefined rather than a promise, because the replay emptied the
    // journal.
    expect(resumeRestore(store)).toBeUndefined();
  });

  it('takes only its own keys: a token stored beside them stays out of the file', () => {
    // `gatherBackup` asks for settings and lists by key instead of copying the whole store, so an
    // unrelated key has no way into the file.
    const file = fileFrom({ ...phone, token: { t: 'string', v: 'rahasia-token' } }, 1);
    expect(file).not.toContain('rahasia-token');
  });
});

/**
 * Throws with the refusal's detail, so an unexpectedly refused file fails the test with its
 * reason.
 */
function restoreDecode(text: string): Backup {
  const d = decodeBackup(text);
  if (!d.ok) throw new Error(d.refusal.detail);
  return d.backup;
}

function parseJsonKeys(text: string): string[] {
  return (parseJson(text) as JsonObject).keys();
}
