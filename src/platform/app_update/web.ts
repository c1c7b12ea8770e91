import type { AppUpdate } from './types.ts';

// A page gets the new version by loading again from the server.
export function createWebAppUpdate(win: Pick<Window, 'location'> = window): AppUpdate {
  return {
    async openUpdate() {
      win.location.reload();
    },
  };
}
