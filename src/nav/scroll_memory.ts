// Scroll offsets of a screen and everything inside it, taken before the screen is hidden and put back when
// it shows again, for engines that forget them while an element is not displayed.
export type ScrollRecord = Array<readonly [Element, number, number]>;

export function captureScroll(root: Element): ScrollRecord {
  const record: ScrollRecord = [];
  const visit = (el: Element) => {
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) record.push([el, el.scrollTop, el.scrollLeft]);
  };
  visit(root);
  for (const el of root.querySelectorAll('*')) visit(el);
  return record;
}

export function restoreScroll(record: ScrollRecord): void {
  for (const [el, top, left] of record) {
    if (!el.isConnected) continue;
    if (el.scrollTop !== top) el.scrollTop = top;
    if (el.scrollLeft !== left) el.scrollLeft = left;
  }
}
