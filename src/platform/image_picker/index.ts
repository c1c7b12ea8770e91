import { Capacitor } from '@capacitor/core';
import { createNativeImagePicker } from './native.ts';
import type { ImagePicker } from './types.ts';
import { createWebImagePicker } from './web.ts';

export type { ImagePicker, PickedImage } from './types.ts';

const makePicker: () => ImagePicker = Capacitor.isNativePlatform()
  ? createNativeImagePicker
  : () => createWebImagePicker();

let instance: ImagePicker | undefined;

export function getImagePicker(): ImagePicker {
  instance ??= makePicker();
  return instance;
}

// Tests put a memory picker in place (createMemoryImagePicker), or undefined for the platform's again.
export function setImagePickerForTests(picker: ImagePicker | undefined): void {
  instance = picker;
}
