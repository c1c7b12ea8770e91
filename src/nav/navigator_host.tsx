/*
 * Draws the controller's stack of entries, one slot for each, and displays the last entry that is
 * not prepared. The controller owns the stack; the host subscribes to it, attaches it to the
 * window and the system back once mounted, and tells each slot's content through context which
 * entry it belongs to. Two maps keyed by entry id are shared between host and slots. Slots
 * register their elements in one; offsets go into the other just before a screen is covered, and
 * its slot takes them out when it is on top again.
 */
import {
  Activity,
  Component,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { debugLog } from '../debug_log.ts';
import { getSystemBack } from '../platform/system_back/index.ts';
import { ScreenContext, type ScreenInfo } from './context.ts';
import { NavController, type ScreenEntry } from './controller.ts';
import type { ScreenTable } from './screens.ts';
import { captureScroll, restoreScroll, type ScrollRecord } from './scroll_memory.ts';
import './navigator.css';

// A screen that fails to draw leaves an empty screen behind it, from which back still works.
class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  /**
   * The flag is not reset, so the slot stays empty until its entry leaves the stack.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog('screen failed to draw', error instanceof Error ? error.message : error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

interface SlotProps {
  entry: ScreenEntry;
  isTop: boolean;
  controller: NavController;
  elements: Map<number, HTMLElement>;
  scrolls: Map<number, ScrollRecord>;
}

function ScreenSlot({ entry, isTop, controller, elements, scrolls }: SlotProps) {
  // Memoized so that context readers in a screen do not render again when an unrelated entry
  // changes the stack.
  const info = useMemo<ScreenInfo>(
    () => ({ controller, id: entry.id, isTop }),
    [controller, entry.id, isTop],
  );
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    elements.set(entry.id, el);
    // Saved records hold DOM elements, so they are dropped with the slot and do not keep a closed
    // screen in memory.
    return () => {
      elements.delete(entry.id);
      scrolls.delete(entry.id);
    };
  }, [elements, scrolls, entry.id]);

  // Runs once the element is displayed again but before paint, so the list is not seen at offset
  // 0.
  useLayoutEffect(() => {
    if (!isTop) return;
    const saved = scrolls.get(entry.id);
    if (saved) {
      scrolls.delete(entry.id);
      restoreScroll(saved);
    }
  }, [isTop, scrolls, entry.id]);

  // Effects of a covered screen keep running, as it is hidden by style; `inert` keeps focus and
  // input out of it.
  return (
    <div
      ref={ref}
      className="nav-screen"
      style={isTop ? undefined : { display: 'none' }}
      inert={!isTop}
      data-screen={entry.id}
    >
      <ScreenContext value={info}>
        <ScreenBoundary>
          <Suspense fallback={null}>{entry.element}</Suspense>
        </ScreenBoundary>
      </ScreenContext>
    </div>
  );
}

// The screen stack: the top screen is shown, the ones below stay mounted (state and scroll kept) but hidden.
// `screens` are those opened by name; like `initial`, they are taken once.
export function NavigatorHost({
  initial,
  screens,
}: {
  initial: ReactElement;
  screens?: Partial<ScreenTable>;
}) {
  const [controller] = useState(() => new NavController(initial, screens));
  const [elements] = useState(() => new Map<number, HTMLElement>());
  const [scrolls] = useState(() => new Map<number, ScrollRecord>());
  // getScreens has to return the same array until the stack changes, or React would render again
  // without end.
  const stack = useSyncExternalStore(controller.subscribe, controller.getScreens, controller.getScreens);

  useEffect(
    () =>
      controller.attach(window, getSystemBack(), {
        beforeCover(id) {
          const el = elements.get(id);
          if (el) scrolls.set(id, captureScroll(el));
        },
      }),
    [controller, elements, scrolls],
  );

  // The last match wins: with entries 1, 2 and a prepared 3, the top is 2.
  let topId: number | undefined;
  for (const entry of stack) if (!entry.prepared) topId = entry.id;

  const hostInfo = useMemo<ScreenInfo>(() => ({ controller, id: undefined, isTop: true }), [controller]);

  return (
    <ScreenContext value={hostInfo}>
      <div className="nav-host">
        {stack.map((entry) => (
          // A prepared screen is built at low priority with no effects; shown, it keeps what was built.
          <Activity key={entry.id} mode={entry.prepared ? 'hidden' : 'visible'}>
            <ScreenSlot
              entry={entry}
              isTop={entry.id === topId}
              controller={controller}
              elements={elements}
              scrolls={scrolls}
            />
          </Activity>
        ))}
      </div>
    </ScreenContext>
  );
}
