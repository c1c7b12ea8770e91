// The installable app's service worker. It is built into sw.js as the text of `appWorker`, so the function
// must stand alone: no imports, no outside names but its two arguments and the worker's own globals.

/** What the build hands the worker: a version that changes with any file, and the app shell's files. */
export interface AppShell {
  version: string;
  /** Paths of every file of the shell, relative to the worker's scope, the start page among them. */
  files: string[];
  /** The start page, served for every navigation when there is no network. */
  startPage: string;
}

interface ExtendableEvent {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface NotificationEvent extends ExtendableEvent {
  notification: { data?: { autoCancel?: boolean } | null; close(): void };
}

/** The parts of a service worker's global scope that the worker uses. */
export interface WorkerScope {
  location: { href: string; origin: string };
  caches: CacheStorage;
  fetch(request: Request | string, init?: RequestInit): Promise<Response>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

export const SHELL_CACHE_PREFIX = 'lembaru-shell-';

export function appWorker(scope: WorkerScope, shell: AppShell): void {
  const prefix = 'lembaru-shell-';
  const cacheName = prefix + shell.version;
  const absolute = (path: string) => new URL(path, scope.location.href).href;
  const shellFiles = new Set(shell.files.map(absolute));
  const startPage = absolute(shell.startPage);

  // The whole shell or nothing: a worker whose copy is incomplete never takes over. `reload` skips the
  // HTTP cache, so a new version never stores an old file.
  scope.addEventListener('install', (event) => {
    event.waitUntil(
      scope.caches
        .open(cacheName)
        .then((cache) => cache.addAll([...shellFiles].map((url) => new Request(url, { cache: 'reload' })))),
    );
  });

  // A new version waits until no page of the old one is open, so a running page never loses the files
  // it was built with; then the old copies go.
  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      scope.caches
        .keys()
        .then((names) =>
          Promise.all(
            names.filter((n) => n.startsWith(prefix) && n !== cacheName).map((n) => scope.caches.delete(n)),
          ),
        )
        .then(() => scope.clients.claim()),
    );
  });

  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    // Everything else (the service's answers, pictures, other hosts) goes to the network untouched.
    if (url.origin !== scope.location.origin) return;
    url.hash = '';
    if (request.mode === 'navigate') {
      // The network first, so that an update shows on the next start; the stored start page without one.
      event.respondWith(
        scope.fetch(request).catch(async (error: unknown) => {
          const stored = await (await scope.caches.open(cacheName)).match(startPage);
          if (stored) return stored;
          throw error;
        }),
      );
      return;
    }
    if (!shellFiles.has(url.href)) return;
    // File names carry their content's hash, so a stored copy is always the right one.
    event.respondWith(
      scope.caches
        .open(cacheName)
        .then((cache) => cache.match(url.href))
        .then((stored) => stored ?? scope.fetch(request)),
    );
  });

  // The page shows the download notifications through this worker; a tap only dismisses them.
  scope.addEventListener('notificationclick', (event) => {
    if (event.notification.data?.autoCancel !== false) event.notification.close();
  });
}

/** The text of sw.js for a shell. */
export function appWorkerSource(shell: AppShell): string {
  return `// Generated at build time.\n(${appWorker.toString()})(self, ${JSON.stringify(shell)});\n`;
}
