// Each page's state in the strip, one record a page, and the few ways it changes: every change goes
// through one write, which tells that page's listeners.
import type { PageStatus } from './strip_plan.ts';

export interface PageSnapshot {
  readonly status: PageStatus;
  /** The address drawn (or fetched) in the page's box. */
  readonly src: string | null;
  /** A new address for a drawn page, fetched beside it: the drawn picture stays until it has arrived. */
  readonly next?: string;
  /** The page's picture element is there (fetching or drawn). */
  readonly held: boolean;
  /** Bumped by a retry, so that a fresh element asks again. */
  readonly attempt: number;
}

type Listener = () => void;

export class PageStates {
  // Records are never changed in place: a page's drawing compares them by identity.
  private readonly records: PageSnapshot[];
  private readonly listeners: (Set<Listener> | undefined)[];

  constructor(pages: readonly (string | null)[]) {
    // A page without an address has nothing to fetch: it stands as its marker from the start.
    this.records = pages.map((src) => ({
      status: src === null ? 'failed' : 'idle',
      src,
      held: false,
      attempt: 0,
    }));
    this.listeners = new Array<Set<Listener> | undefined>(pages.length);
  }

  get count(): number {
    return this.records.length;
  }

  page(i: number): PageSnapshot {
    return this.records[i]!;
  }

  status(i: number): PageStatus {
    return this.records[i]!.status;
  }

  /** The page's own address: the one coming in beside the drawn picture, else the drawn one. */
  address(i: number): string | null {
    const r = this.records[i]!;
    return r.next ?? r.src;
  }

  subscribe(i: number, listener: Listener): () => void {
    const set = (this.listeners[i] ??= new Set());
    set.add(listener);
    return () => set.delete(listener);
  }

  // ---- the changes

  /** An idle page's picture is asked for. */
  startLoading(i: number): boolean {
    return this.status(i) === 'idle' && this.move(i, 'loading', true);
  }

  /** The picture being fetched has arrived. */
  loaded(i: number): boolean {
    return this.status(i) === 'loading' && this.move(i, 'loaded', this.records[i]!.held);
  }

  /** The picture being fetched did not come: the page keeps its element until the plan lets it go. */
  failed(i: number): boolean {
    return this.status(i) === 'loading' && this.move(i, 'failed', this.records[i]!.held);
  }

  /** A failed page with an address is asked for again, by a fresh element. */
  retry(i: number): boolean {
    const r = this.records[i]!;
    if (r.status !== 'failed' || this.address(i) === null) return false;
    return this.write(i, { status: 'idle', src: this.address(i), held: false, attempt: r.attempt + 1 });
  }

  /** The page's picture gives its memory back: fetched or drawn, it is fetched again when wanted. */
  letGo(i: number): boolean {
    return this.move(i, this.status(i) === 'failed' ? 'failed' : 'idle', false);
  }

  /**
   * The page is now found at `src`. A drawn page keeps its picture and fetches the new one beside it;
   * any other takes the address at once (a failed one is asked for again, one without an address fails).
   */
  newAddress(i: number, src: string | null): boolean {
    const r = this.records[i]!;
    if (src === this.address(i)) return false;
    if (r.status === 'loaded' && r.held && src !== null) return this.write(i, { ...r, next: src });
    const status = src === null ? 'failed' : r.status === 'failed' ? 'idle' : r.status;
    return this.write(i, { status, src, held: status === 'loading' && r.held, attempt: r.attempt + 1 });
  }

  /** The new address of a drawn page has arrived (or failed): it is drawn from now on. */
  swapped(i: number, src: string): boolean {
    const r = this.records[i]!;
    if (r.next !== src) return false;
    return this.write(i, { status: r.status, src, held: r.held, attempt: r.attempt });
  }

  private move(i: number, status: PageStatus, held: boolean): boolean {
    const r = this.records[i]!;
    if (r.status === status && r.held === held) return false;
    // A picture let go forgets the address it was drawn from: it comes back with the page's own.
    return this.write(
      i,
      held || r.next === undefined
        ? { ...r, status, held }
        : { status, src: this.address(i), held, attempt: r.attempt },
    );
  }

  // The one place a record changes.
  private write(i: number, record: PageSnapshot): boolean {
    this.records[i] = record;
    const set = this.listeners[i];
    if (set) for (const l of set) l();
    return true;
  }
}
