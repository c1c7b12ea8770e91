import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarControl } from './types.ts';

export function createNativeStatusBar(): StatusBarControl {
  return {
    async setBlack() {
      // Style.Dark is the style for dark backgrounds: light icons.
      await Promise.all([
        StatusBar.setBackgroundColor({ color: '#000000' }),
        StatusBar.setStyle({ style: Style.Dark }),
      ]);
    },
  } satisfies StatusBarControl;
}
