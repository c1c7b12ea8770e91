import { debugLog } from '../../debug_log.ts';
import type { DataState } from '../data_owner/index.ts';
import { reportStorageUnavailable } from './storage_notice.ts';
import type { PreferenceBackend, PreferenceStore, PrefRecord, PrefType, PrefTypeMap } from './types.ts';

export function isPrefRecord(raw: unknown): raw is PrefRecord {
  return isWellFormed(raw);
}

function isWellFormed(raw: unknown): boolean {
  if (typeof raw !== 'object' || raw === null) return false;
  const { t, v } = raw as { t?: unknown; v?: unknown };
  switch (t) {
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return Number.isSafeInteger(v);
    case 'string':
      return typeof v === 'string';
    case 'stringList':
      return Array.isArray(v) && v.every((s) => typeof s === 'string');
    default:
      return false;
  }
}

class BackedPreferenceStore implements PreferenceStore {
  private readonly memory: Map<string, PrefRecord>;
  // Saves run one after another so the disk ends with the last value written to a key.
  private saving: Promise<void> = Promise.resolve();

  constructor(
    records: Iterable<readonly [string, unknown]>,
    private readonly backend: PreferenceBackend,
    private readonly owner: () => DataState,
  ) {
    this.memory = new Map();
    for (const [key, raw] of records) {
      if (isPrefRecord(raw)) this.memory.set(key, raw);
      else debugLog('preferences: skipped malformed entry', key);
    }
  }

  private read<T extends PrefType>(key: string, type: T): PrefTypeMap[T] | undefined {
    const record = this.memory.get(key);
    if (record === undefined) return undefined;
    if (record.t !== type) throw new TypeError(`Preference "${key}" holds ${record.t}, not ${type}`);
    return record.v as PrefTypeMap[T];
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool');
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int');
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string');
  }

  getStringList(key: string): string[] | undefined {
    // A copy, so a caller changing its list cannot change the store behind its back.
    return this.read(key, 'stringList')?.slice();
  }

  containsKey(key: string): boolean {
    return this.memory.has(key);
  }

  private write(key: string, record: PrefRecord): Promise<void> {
    if (!isWellFormed(record)) {
      throw record.t === 'int'
        ? new RangeError(`Preference "${key}": ${String(record.v)} is not a 64-bit safe integer`)
        : new TypeError(`Preference "${key}": value is not of type ${record.t}`);
    }
    // Another tab has the data: its copy is the one that counts, and this one must not overwrite it.
    if (this.owner() !== 'owner') {
      debugLog('preferences: not written, this tab does not have the data', key);
      return Promise.resolve();
    }
    this.memory.set(key, record);
    // The catch sits on the whole step, so a backend that throws instead of rejecting cannot break the
    // chain and silently stop every later save. A save still queued when the data was taken from this
    // tab never reaches the disk: the new owner may have read it already.
    const saved = this.saving
      .then(() => {
        if (this.owner() === 'other') debugLog('preferences: not saved, the data went to another tab', key);
        else return this.backend.save(key, record);
      })
      .catch((error: unknown) => {
        // The value stays in memory for the rest of the run.
        debugLog('preferences: could not save', key, error instanceof Error ? error.message : error);
        reportStorageUnavailable('preferences', error);
      });
    this.saving = saved;
    return saved;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'bool', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, { t: 'int', v: value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 'string', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, {
      t: 'stringList',
      v: Array.isArray(value) ? [...(value as string[])] : (value as unknown as string[]),
    });
  }

  settled(): Promise<void> {
    return this.saving;
  }

  async readStored(): Promise<PreferenceStore> {
    await this.saving;
    return new BackedPreferenceStore(await this.backend.loadAll(), this.backend, () => 'other');
  }
}

/** `owner` says whether this tab has the app's data; only then does the store take writes. */
export function createPreferenceStore(
  records: Iterable<readonly [string, unknown]>,
  backend: PreferenceBackend,
  owner: () => DataState = () => 'owner',
): PreferenceStore {
  return new BackedPreferenceStore(records, backend, owner);
}

// Loads everything into memory. A store that cannot be read starts empty rather than leaving the app without
// preferences; its writes are still attempted.
export async function openPreferenceStore(
  backend: PreferenceBackend,
  owner?: () => DataState,
): Promise<PreferenceStore> {
  let records: Iterable<readonly [string, unknown]> = [];
  try {
    records = await backend.loadAll();
  } catch (error) {
    debugLog('preferences: could not load', error instanceof Error ? error.message : error);
    reportStorageUnavailable('preferences', error);
  }
  return createPreferenceStore(records, backend, owner);
}
