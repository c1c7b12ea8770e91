/*
 * Checks that setBlack leaves exactly one theme-color tag, coloured black, whether it had to add
 * the tag or found one already there.
 */
import { createWebStatusBar } from './web.ts';

describe('web status bar', () => {
  it.each([
    ['adds the theme colour when the page has none', ''],
    ['overrides another theme colour', '<meta name="theme-color" content="#ffffff">'],
  ])('%s', async (_name, head) => {
    document.head.innerHTML = head;
    await createWebStatusBar().setBlack();
    const metas = document.head.querySelectorAll('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0]).toHaveAttribute('content', '#000000');
  });
});
