/*
 * Turns the browser's bar black through a tag in the page head.
 */
import type { StatusBarControl } from './types.ts';

// Browsers colour their bar from the theme-color meta tag.
export function createWebStatusBar(doc: Document = document): StatusBarControl {
  return {
    async setBlack() {
      // Looking for a tag first keeps repeated calls from adding a second one.
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = '#000000';
    },
  } satisfies StatusBarControl;
}
