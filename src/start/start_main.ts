// The main script is fetched with the page (modulepreload) but started only once the page's launch picture
// has been drawn: a script that is already there would otherwise run first and hold that picture back.
const HIDDEN_PAGE_DELAY_MS = 200;

export interface PageClock {
  requestAnimationFrame(callback: () => void): unknown;
  setTimeout(callback: () => void, ms?: number): unknown;
}

export function startAfterFirstPaint(
  main: string,
  doc: Document = document,
  clock: PageClock = window,
  load: (address: string) => Promise<unknown> = (address) => import(/* @vite-ignore */ address),
): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    load(main).catch((error: unknown) => reportError(error));
  };
  const afterParse = () => {
    clock.requestAnimationFrame(() => clock.setTimeout(start));
    // A page that is not shown draws no frames.
    clock.setTimeout(start, HIDDEN_PAGE_DELAY_MS);
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', afterParse, { once: true });
  else afterParse();
}
