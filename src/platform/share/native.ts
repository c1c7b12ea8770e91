import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from './types.ts';

type SharePlugin = Pick<typeof Share, 'share'>;

// The plugin rejects with "Share canceled" when the reader backs out of the sheet.
const outcomeOf = (error: unknown): ShareOutcome =>
  error instanceof Error && /cancel/i.test(error.message) ? 'cancelled' : 'failed';

export function createNativeShareSheet(plugin: SharePlugin = Share): ShareSheet {
  return {
    async share({ title, text, url, dialogTitle }) {
      try {
        await plugin.share({ title, text, url, dialogTitle });
        return 'shared';
      } catch (error) {
        return outcomeOf(error);
      }
    },
    async shareFile({ title, dialogTitle, path }) {
      // The sheet takes a saved file only (a file:// address of the app's own folder).
      if (!path) return 'failed';
      try {
        await plugin.share({ title, dialogTitle, files: [path] });
        return 'shared';
      } catch (error) {
        return outcomeOf(error);
      }
    },
  } satisfies ShareSheet;
}
