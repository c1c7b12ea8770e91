import type { ShareContent, ShareOutcome, ShareSheet } from './types.ts';

type ShareNavigator = Pick<Navigator, 'clipboard'> & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

// The text already ends with the link, so a copy carries everything the sheet would have.
async function copy(nav: ShareNavigator, content: ShareContent): Promise<ShareOutcome> {
  try {
    await nav.clipboard.writeText(content.text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

// A browser saves the file as a download.
function download(name: string, data: Blob): ShareOutcome {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return 'failed';
  const address = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the address once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
  return 'shared';
}

// Desktop browsers often have no share sheet: a tap then copies, so it never does nothing.
export function createWebShareSheet(nav: ShareNavigator = navigator): ShareSheet {
  return {
    async share(content) {
      const data: ShareData = { title: content.title, text: content.text, url: content.url };
      if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare(data))) return copy(nav, content);
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        // The reader closed the sheet: nothing to do. Anything else (not allowed here) falls back to a copy.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        return copy(nav, content);
      }
    },
    async shareFile({ name, data }) {
      return download(name, data);
    },
  } satisfies ShareSheet;
}
