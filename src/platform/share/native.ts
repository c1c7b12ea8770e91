import { Share } from '@capacitor/share';
import type { ShareSheet } from './types.ts';

type SharePlugin = Pick<typeof Share, 'share'>;

export function createNativeShareSheet(plugin: SharePlugin = Share): ShareSheet {
  return {
    async share({ title, text, url, dialogTitle }) {
      try {
        await plugin.share({ title, text, url, dialogTitle });
        return 'shared';
      } catch (error) {
        // The plugin rejects with "Share canceled" when the reader backs out of the sheet.
        return error instanceof Error && /cancel/i.test(error.message) ? 'cancelled' : 'failed';
      }
    },
  } satisfies ShareSheet;
}
