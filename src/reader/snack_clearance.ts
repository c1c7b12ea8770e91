// While a reader is shown, messages at the foot of the screen sit above its bottom bar and its
// auto-scroll button (reader.css places them); counted, so that a reader replacing another keeps it.
let readers = 0;
const ATTRIBUTE = 'data-reader-shown';

export function holdSnackBarClearance(): () => void {
  readers++;
  document.documentElement.setAttribute(ATTRIBUTE, '');
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    readers--;
    if (readers === 0) document.documentElement.removeAttribute(ATTRIBUTE);
  };
}
