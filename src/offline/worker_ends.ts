// The end of every page worker, for a tab that hands the app's data to another: a worker left writing
// would change the files under the tab that takes over. Apart from the pool, so the first screen's script
// carries this alone.
const ends = new Set<() => void>();
let ended = false;

/** `end` runs once every worker is to end; a pool made after that is ended from its start. */
export function onEndAllWorkers(end: () => void): void {
  ends.add(end);
}

export function allWorkersEnded(): boolean {
  return ended;
}

/** Ends every page worker of every pool for good; tasks queued or sent later are dropped. */
export function endAllWorkers(): void {
  ended = true;
  for (const end of ends) end();
}
