import type { ImagePicker, PickedImage } from './types.ts';

// For tests: answers each pick from a queue (undefined = the reader cancelled) and counts the picks.
type MemoryImagePicker = ImagePicker & { answers: (PickedImage | undefined)[]; calls: number };

export function createMemoryImagePicker(answers: (PickedImage | undefined)[] = []): MemoryImagePicker {
  const picker: MemoryImagePicker = {
    answers,
    calls: 0,
    async pickImage(): Promise<PickedImage | undefined> {
      picker.calls++;
      return picker.answers.shift();
    },
  };
  return picker;
}
