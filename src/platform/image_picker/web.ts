import type { ImagePicker, PickedImage } from './types.ts';

// The browser's own file chooser through a hidden file input, which the Android web view also serves
// from the gallery. The input lives in the page only while a pick is open.
export function createWebImagePicker(doc: Document = document): ImagePicker {
  let open: { input: HTMLInputElement; settle: (picked: PickedImage | undefined) => void } | undefined;

  return {
    pickImage() {
      // A second pick replaces one the reader left open.
      open?.settle(undefined);
      return new Promise<PickedImage | undefined>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        input.setAttribute('data-image-picker', '');
        const finish = () => {
          input.remove();
          if (open?.input === input) open = undefined;
        };
        const settle = (picked: PickedImage | undefined) => {
          finish();
          resolve(picked);
        };
        open = { input, settle };
        input.addEventListener('cancel', () => settle(undefined), { once: true });
        input.addEventListener(
          'change',
          () => {
            const file = input.files?.[0];
            if (!file) return settle(undefined);
            file.arrayBuffer().then(
              (buffer) => settle({ name: file.name, bytes: new Uint8Array(buffer), type: file.type }),
              (error: unknown) => {
                finish();
                reject(error instanceof Error ? error : new Error(String(error)));
              },
            );
          },
          { once: true },
        );
        doc.body.appendChild(input);
        input.click();
      });
    },
  } satisfies ImagePicker;
}
