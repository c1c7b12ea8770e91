import type { SystemBack } from './types.ts';

// A page has no device back button and cannot close itself: back on the last screen leaves it open.
export function createWebSystemBack(): SystemBack {
  return {
    onBackButton: () => () => {},
    exitApp: () => {},
  } satisfies SystemBack;
}
