/** One picture from the gallery: its file name, its bytes unchanged and its media type (may be empty). */
export interface PickedImage {
  name: string;
  bytes: Uint8Array;
  type: string;
}

export interface ImagePicker {
  /** Lets the reader pick one picture, at full size; undefined when they cancel. */
  pickImage(): Promise<PickedImage | undefined>;
}
