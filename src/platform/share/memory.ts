/*
 * A share sheet that records what it is given and answers with one outcome fixed at creation.
 */
import type { ShareContent, ShareOutcome, ShareSheet } from './types.ts';

export function createMemoryShareSheet(
  outcome: ShareOutcome = 'shared',
): ShareSheet & { shared: ShareContent[] } {
  const sheet = {
    shared: [] as ShareContent[],
    async share(content: ShareContent) {
      sheet.shared.push(content);
      return outcome;
    },
  };
  return sheet;
}
