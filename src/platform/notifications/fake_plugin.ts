import type { LembaruNotificationsPlugin } from './native.ts';

// The app's Android notification plugin as tests see it: every call recorded as a line ("show 7 50" for
// id 7 at 50 %, "start <body>", "update <body>", "stop", "cancel 7"), the service's state kept as the
// Java side keeps it.
export function fakeNotificationsPlugin(
  options: {
    display?: string;
    answer?: string;
    failing?: Partial<Record<'initialize' | 'show', Error>>;
  } = {},
) {
  const calls: string[] = [];
  const state = {
    /** Whether a start is allowed now: false stands for an app out of sight on Android 12 and later. */
    visible: true,
    running: false,
  };
  const plugin: LembaruNotificationsPlugin = {
    initialize: async () => undefined,
    checkPermissions: async () => ({ display: options.display ?? 'granted' }),
    requestPermissions: async () => ({ display: options.display ?? 'granted' }),
    show: async (o) => void calls.push(`show ${o.id} ${o.progress?.value ?? '-'}`),
    cancel: async ({ id }) => void calls.push(`cancel ${id}`),
    startService: async (o) => {
      if (state.running) return plugin.updateService(o);
      if (!state.visible) {
        calls.push('start refused');
        return { running: false };
      }
      calls.push(`start ${o.body}`);
      state.running = true;
      return { running: true };
    },
    updateService: async (o) => {
      if (!state.running) return { running: false };
      calls.push(`update ${o.body}`);
      return { running: true };
    },
    stopService: async () => {
      calls.push('stop');
      state.running = false;
    },
  };
  return { plugin, calls, state };
}
