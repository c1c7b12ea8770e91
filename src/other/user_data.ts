// Kept for the reader's files until they import from src/session/.
export * from '../session/user_data.ts';
