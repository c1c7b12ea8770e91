import { createElement, type ComponentType, type ReactElement } from 'react';
import { debugLog } from '../debug_log.ts';
import type { SystemBack } from '../platform/system_back/index.ts';
import type { ScreenName, ScreenProps, ScreenTable } from './screens.ts';

export interface ScreenEntry {
  readonly id: number;
  readonly element: ReactElement;
  // Drawn ahead behind the top screen, out of sight and with its effects held, until a replace shows it.
  readonly prepared?: true;
}

interface Slot extends ScreenEntry {
  // Pending push promises: they pass to a replacing screen and settle when the last of the line closes.
  readonly waiting: Array<(result: unknown) => void>;
  readonly backHandlers: Array<() => boolean>;
}

interface Prepared {
  readonly owner: number;
  readonly key: string;
  readonly slot: Slot;
}

interface NavState {
  s: string;
  d: number;
}

const STATE_KEY = 'lembaruNav';

function navStateOf(state: unknown): NavState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const nav = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof nav !== 'object' || nav === null) return undefined;
  const { s, d } = nav as Partial<NavState>;
  return typeof s === 'string' && Number.isInteger(d) ? { s, d: d as number } : undefined;
}

export interface CoverHooks {
  // Called just before a screen is covered by a push, while it is still laid out.
  beforeCover(id: number): void;
}

let nextId = 1;

// The screen stack. Kept outside React so its order of operations is plain to follow; the host renders it.
//
// The browser's history mirrors the stack: one entry per screen, each tagged with its depth. A back in the
// browser arrives as popstate with a smaller depth and runs the back action. A pop from the app moves the
// browser back with a single history.go(); until its popstate arrives no other history call is made, since
// browsers differ in how they combine several traversals started together.
export class NavController {
  private slots: readonly Slot[];
  private snapshot: readonly ScreenEntry[];
  private readonly listeners = new Set<() => void>();
  private readonly session = Math.random().toString(36).slice(2);
  private win: Window | undefined;
  // The depth of the browser's current entry, or, while a traversal runs, of the entry it is going to.
  private historyDepth = 0;
  private traversing = false;
  private stopBackButton: (() => void) | undefined;
  private systemBack: SystemBack | undefined;
  private hooks: CoverHooks | undefined;
  private prepared: Prepared | undefined;

  // Tests hand over only the screens they open.
  constructor(
    initial: ReactElement,
    private readonly screens: Partial<ScreenTable> = {},
  ) {
    this.slots = [this.makeSlot(initial, [])];
    this.snapshot = this.slots;
  }

  // The screen registered under `name`, drawn with `props`. A name nobody registered is a wiring fault.
  screen<K extends ScreenName>(name: K, props: ScreenProps[K]): ReactElement {
    const component = this.screens[name] as ComponentType<ScreenProps[K]> | undefined;
    if (!component) throw new Error(`No screen registered as ${name}`);
    return createElement(component, props);
  }

  // Fetches the code of screen `name` ahead when it has a chunk of its own; never rejects. Tests register
  // only the screens they open, so a name not registered has nothing to fetch.
  preload(name: ScreenName): Promise<void> {
    return this.screens[name]?.preload?.() ?? Promise.resolve();
  }

  private makeSlot(element: ReactElement, waiting: Slot['waiting']): Slot {
    return { id: nextId++, element, waiting, backHandlers: [] };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getScreens = (): readonly ScreenEntry[] => this.snapshot;

  private setSlots(slots: readonly Slot[]): void {
    this.slots = slots;
    // A screen drawn ahead belongs to the top screen that asked for it: any other top lets it go.
    const p = this.prepared;
    if (p && this.top.id !== p.owner) this.prepared = undefined;
    this.snapshot = this.prepared ? [...slots, { ...this.prepared.slot, prepared: true }] : slots;
    for (const l of [...this.listeners]) l();
  }

  private get top(): Slot {
    return this.slots[this.slots.length - 1]!;
  }

  isTop(id: number): boolean {
    return this.top.id === id;
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  // Connects to the page's history and the device back button. Returns the disconnect.
  attach(win: Window, systemBack: SystemBack, hooks?: CoverHooks): () => void {
    this.win = win;
    this.systemBack = systemBack;
    this.hooks = hooks;
    this.traversing = false;
    // Screens pushed before we were connected (a child's first effect) get their entries now.
    win.history.replaceState(this.stateFor(0), '');
    this.historyDepth = 0;
    this.syncHistory();
    win.addEventListener('popstate', this.onPopState);
    this.stopBackButton = systemBack.onBackButton(() => this.back());
    return () => {
      win.removeEventListener('popstate', this.onPopState);
      this.stopBackButton?.();
      this.stopBackButton = undefined;
      this.win = undefined;
      this.systemBack = undefined;
      this.hooks = undefined;
    };
  }

  private stateFor(depth: number): Record<string, NavState> {
    return { [STATE_KEY]: { s: this.session, d: depth } };
  }

  // Brings the browser's history to one entry per screen.
  private syncHistory(): void {
    const win = this.win;
    if (!win || this.traversing) return;
    const depth = this.slots.length - 1;
    if (this.historyDepth > depth) {
      this.traversing = true;
      win.history.go(depth - this.historyDepth);
      this.historyDepth = depth;
      return;
    }
    while (this.historyDepth < depth) {
      this.historyDepth++;
      win.history.pushState(this.stateFor(this.historyDepth), '');
    }
  }

  push<T>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.hooks?.beforeCover(this.top.id);
      const slot = this.makeSlot(element, [resolve as (result: unknown) => void]);
      this.setSlots([...this.slots, slot]);
      this.syncHistory();
    });
  }

  // Swaps screen `id` (the top when not given) for a new one. A screen that is no longer on top, or gone,
  // cannot replace itself: a late timer of a covered or closed screen must not change what is shown.
  // A replace by the key of the screen drawn ahead for it shows that screen, already built, in place of
  // `element`.
  replace(element: ReactElement, id?: number, key?: string): void {
    const top = this.top;
    if (id !== undefined && id !== top.id) {
      debugLog('navigator: replace from a screen that is not on top ignored');
      return;
    }
    const p = this.prepared;
    this.prepared = undefined;
    const slot =
      p && key !== undefined && p.key === key && p.owner === top.id
        ? { ...p.slot, waiting: top.waiting }
        : this.makeSlot(element, top.waiting);
    this.setSlots([...this.slots.slice(0, -1), slot]);
    if (!this.traversing) this.win?.history.replaceState(this.stateFor(this.slots.length - 1), '');
  }

  // Draws `element` ahead, hidden, for a replace of screen `id` (the top when not given) by `key`; one at a
  // time, so a newer one takes the place of the last.
  prepare(key: string, element: ReactElement, id?: number): void {
    const top = this.top;
    if (id !== undefined && id !== top.id) return;
    this.prepared = { owner: top.id, key, slot: this.makeSlot(element, []) };
    this.setSlots(this.slots);
  }

  pop(result?: unknown, id?: number): void {
    if (id !== undefined && id !== this.top.id) {
      debugLog('navigator: pop from a screen that is not on top ignored');
      return;
    }
    if (!this.canPop()) {
      debugLog('navigator: pop on the last screen ignored');
      return;
    }
    this.removeTop(result);
    this.syncHistory();
  }

  private removeTop(result: unknown): void {
    const closed = this.top;
    this.setSlots(this.slots.slice(0, -1));
    for (const resolve of closed.waiting) resolve(result);
  }

  addBackHandler(id: number, handler: () => boolean): () => void {
    const slot = this.slots.find((s) => s.id === id);
    if (!slot) return () => {};
    slot.backHandlers.push(handler);
    return () => {
      const i = slot.backHandlers.lastIndexOf(handler);
      if (i >= 0) slot.backHandlers.splice(i, 1);
    };
  }

  // What the device's back button and the browser's back do: the top screen's handlers first (the most
  // recently registered first), then closing the top screen, and on the last screen leaving the app.
  back(): void {
    this.backStep();
    this.syncHistory();
  }

  private backStep(): void {
    const handlers = this.top.backHandlers;
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]?.()) return;
    }
    if (this.canPop()) this.removeTop(undefined);
    else this.systemBack?.exitApp();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const win = this.win;
    if (!win) return;
    const nav = navStateOf(event.state);
    if (this.traversing) {
      // The browser has caught up with pops made by the app; screens pushed meanwhile get their entries.
      this.traversing = false;
      if (nav?.s === this.session) this.historyDepth = nav.d;
      this.syncHistory();
      return;
    }
    if (!nav || nav.s !== this.session) {
      // An entry of an earlier page load: take it over rather than leave the app out of step.
      win.history.replaceState(this.stateFor(this.slots.length - 1), '');
      this.historyDepth = this.slots.length - 1;
      return;
    }
    // Forward into screens already closed cannot bring them back: syncing returns the browser.
    const steps = Math.max(0, this.historyDepth - nav.d);
    this.historyDepth = nav.d;
    for (let i = 0; i < steps; i++) this.backStep();
    // A screen that kept the back for itself, or the last screen, gets its entry again; entries left over
    // beyond the screens are stepped back over.
    this.syncHistory();
  };
}
