// A key-value store of booleans, integers, texts and lists of texts. Reads come from memory; writes change
// memory at once and are saved in the background. A write's promise never rejects: a save that fails is
// logged and the value stays in memory for the run.
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Settles once every save asked for so far has ended. */
  settled(): Promise<void>;
  /** What the disk holds now, read afresh once this store's saves have ended; the copy takes no writes. */
  readStored(): Promise<PreferenceStore>;
}

export type PrefType = 'bool' | 'int' | 'string' | 'stringList';

export interface PrefTypeMap {
  bool: boolean;
  int: number;
  string: string;
  stringList: string[];
}

// What is kept on disk per key: the value together with its type, so a wrong-typed read still fails after a
// restart.
export type PrefRecord = { [T in PrefType]: { t: T; v: PrefTypeMap[T] } }[PrefType];

// Where a store keeps its records between runs.
export interface PreferenceBackend {
  // Every stored record; entries that are not well-formed records are left out by the store.
  loadAll(): Promise<Iterable<readonly [string, unknown]>>;
  save(key: string, record: PrefRecord): Promise<void>;
}
