import type { ImagePicker } from './types.ts';
import { createWebImagePicker } from './web.ts';

// The app's web view answers a file input with the system's picture chooser, so the web picker serves.
export function createNativeImagePicker(): ImagePicker {
  return createWebImagePicker();
}
