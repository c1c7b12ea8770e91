import type { ImagePicker, PickedImage } from './types.ts';

// For tests: answers each pick from a queue (undefined = the reader cancelled) and counts the picks.
export function createMemoryImagePicker(answers: (PickedImage | undefined)[] = []): ImagePicker & {
  answers: (PickedImage | undefined)[];
  calls: number;
} {
  const picker = {
    answers,
    calls: 0,
    async pickImage() {
      picker.calls++;
      return picker.answers.shift();
    },
  } satisfies ImagePicker & { answers: (PickedImage | undefined)[]; calls: number };
  return picker;
}
