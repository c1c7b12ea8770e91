import { createContext } from 'react';
import type { NavController } from './controller.ts';

export interface ScreenInfo {
  controller: NavController;
  // undefined outside a screen (the host's own surroundings).
  id: number | undefined;
  isTop: boolean;
}

export const ScreenContext = createContext<ScreenInfo | undefined>(undefined);
