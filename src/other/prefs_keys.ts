// Kept for the reader's files until they import from src/prefs/.
export * from '../prefs/prefs_keys.ts';
