// Kept for the reader's files until they import from src/records/.
export * from '../records/series_history.ts';
