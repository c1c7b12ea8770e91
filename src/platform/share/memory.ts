/*
 * Records what it is asked to share, in call order, and answers with the one outcome chosen at
 * creation, so a test can play out 'cancelled' or 'failed' too.
 */
import type { ShareContent, SharedFile, ShareOutcome, ShareSheet } from './types.ts';

export function createMemoryShareSheet(
  outcome: ShareOutcome = 'shared',
): ShareSheet & { shared: ShareContent[]; files: SharedFile[] } {
  const sheet = {
    shared: [] as ShareContent[],
    files: [] as SharedFile[],
    async share(content: ShareContent) {
      sheet.shared.push(content);
      return outcome;
    },
    async shareFile(file: SharedFile) {
      sheet.files.push(file);
      return outcome;
    },
  };
  return sheet;
}
