import type { DataOwner } from './types.ts';

// The Android shell runs one web view, and a browser without Web Locks runs as one tab always did: this
// page always has the data.
export function createSoleOwner(): DataOwner {
  return {
    state: () => 'owner',
    claim: () => Promise.resolve(true),
    takeOver: () => Promise.resolve(),
    onHandOver: () => {},
  } satisfies DataOwner;
}
