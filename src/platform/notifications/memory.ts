import type { LocalNotification, Notifier } from './types.ts';

export interface MemoryNotifier extends Notifier {
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[];
  /** What is on screen now, by id (a later one replaces the earlier). */
  readonly current: Map<number, LocalNotification>;
  initialized: number;
  permissionRequests: number;
  granted: boolean;
}

export function createMemoryNotifier(granted = true): MemoryNotifier {
  const self: MemoryNotifier = {
    shown: [],
    current: new Map(),
    initialized: 0,
    permissionRequests: 0,
    granted,
    async initialize() {
      self.initialized++;
    },
    async requestPermission() {
      self.permissionRequests++;
      return self.granted;
    },
    async show(notification) {
      const copy = structuredClone(notification);
      self.shown.push(copy);
      self.current.set(copy.id, copy);
    },
  };
  return self;
}
