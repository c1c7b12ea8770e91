import { registerPlugin } from '@capacitor/core';

// The app's own Android plugin for the window around the web view: status and navigation bar hidden
// together (a swipe from the edge shows them for a moment while hidden), and the screen kept on.
export interface SystemBarsPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
  keepScreenOn(): Promise<void>;
  allowScreenOff(): Promise<void>;
}

let plugin: SystemBarsPlugin | undefined;

// Registered once: Capacitor refuses a second registration of the same name with a warning.
export function systemBarsPlugin(): SystemBarsPlugin {
  plugin ??= registerPlugin<SystemBarsPlugin>('LembaruSystemBars');
  return plugin;
}
