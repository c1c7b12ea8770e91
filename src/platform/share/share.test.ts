/*
 * Checks how each share sheet turns the answer of the call beneath it into an outcome, and when
 * the web one copies instead. Both sheets take their browser or plugin object as an argument, so
 * small fakes are passed in and nothing global is patched.
 */
import { createNativeShareSheet } from './native.ts';
import type { ShareContent } from './types.ts';
import { createWebShareSheet } from './web.ts';

const content: ShareContent = {
  title: 'Share komik A',
  text: 'Baca Komik A,\nhttps://x.test/a/',
  url: 'https://x.test/a/',
  dialogTitle: 'Share komik A',
};

/**
 * Only writeText exists on this fake, hence the cast, which also keeps the mock's type for the
 * assertions.
 */
function clipboard(fails = false) {
  const writeText = vi.fn(async () => {
    if (fails) throw new DOMException('denied', 'NotAllowedError');
  });
  return { writeText } as unknown as Clipboard & { writeText: typeof writeText };
}

describe('web share sheet', () => {
  it('hands title, text and link to the browser sheet', async () => {
    const share = vi.fn(async () => {});
    const nav = { share, clipboard: clipboard() };
    expect(await createWebShareSheet(nav).share(content)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: content.title, text: content.text, url: content.url });
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });

  // A NotAllowedError is not an AbortError, so the refusing sheet ends in a copy. In the last row
  // writeText is still called with the text, but throws, which gives 'failed'.
  it.each([
    ['no share sheet', undefined, false, 'copied'],
    [
      'a sheet that refuses',
      vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
      false,
      'copied',
    ],
    ['no sheet and no clipboard access', undefined, true, 'failed'],
  ] as const)('%s: falls back to the clipboard', async (_name, share, clipFails, outcome) => {
    const nav = { share, clipboard: clipboard(clipFails) };
    expect(await createWebShareSheet(nav).share(content)).toBe(outcome);
    expect(nav.clipboard.writeText).toHaveBeenCalledWith(content.text);
  });

  it('a sheet closed by the reader copies nothing', async () => {
    const nav = {
      share: vi.fn(async () => Promise.reject(new DOMException('x', 'AbortError'))),
      clipboard: clipboard(),
    };
    expect(await createWebShareSheet(nav).share(content)).toBe('cancelled');
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });
});

describe('native share sheet', () => {
  it('passes the four texts to the plugin', async () => {
    const share = vi.fn(async () => ({}));
    expect(await createNativeShareSheet({ share }).share(content)).toBe('shared');
    // content has just the four keys the sheet picks out, so the whole object can be compared.
    expect(share).toHaveBeenCalledWith(content);
  });

  // The message is matched against /cancel/i: "Share canceled" contains it, "No activity found"
  // does not.
  it.each([
    ['Share canceled', 'cancelled'],
    ['No activity found', 'failed'],
  ])('a plugin error "%s" is %s', async (message, outcome) => {
    const share = vi.fn(async () => Promise.reject(new Error(message)));
    expect(await createNativeShareSheet({ share }).share(content)).toBe(outcome);
  });
});
