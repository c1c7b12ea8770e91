import type { LocalNotification, Notifier } from './types.ts';

export interface MemoryNotifier extends Notifier {
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[];
  /** What is on screen now, by id (a later one replaces the earlier). */
  readonly current: Map<number, LocalNotification>;
  initialized: number;
  permissionRequests: number;
  granted: boolean;
  /** The background work as it went: "start" with its notice's body, "update" likewise, "stop". */
  readonly work: string[];
  /** Whether the background work runs now. */
  working: boolean;
}

export function createMemoryNotifier(granted = true): MemoryNotifier {
  const self: MemoryNotifier = {
    shown: [],
    current: new Map(),
    initialized: 0,
    permissionRequests: 0,
    granted,
    work: [],
    working: false,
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
    async cancel(id) {
      self.current.delete(id);
    },
    async keepWorking(notice) {
      self.work.push((self.working ? 'update ' : 'start ') + notice.body);
      self.working = true;
      return true;
    },
    async stopWorking() {
      if (self.working) self.work.push('stop');
      self.working = false;
    },
  };
  return self;
}
