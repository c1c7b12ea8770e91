/*
 * Drives the web picker through the page's DOM. Each case starts a pick, finds the hidden input in
 * the document, fires the event a browser would send, then checks both the promise and the removal
 * of the input. The click is stubbed throughout, so a pick settles only through the test's own
 * events or a newer pick.
 */
import { createWebImagePicker } from './web.ts';

const openInput = () => document.querySelector<HTMLInputElement>('input[data-image-picker]');

/**
 * A plain array cannot be assigned to an input's files, so an own property shadows the inherited
 * getter before the change handler reads files[0].
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
}

describe('web image picker', () => {
  it('opens a hidden picture input and yields the chosen file unchanged, then removes the input', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = createWebImagePicker().pickImage();
    // pickImage appends the input before it returns, so the lookup needs no waiting.
    const input = openInput();
    expect(input).not.toBeNull();
    expect(input).toHaveAttribute('type', 'file');
    expect(input).toHaveAttribute('accept', 'image/*');
    expect(input!.hidden).toBe(true);
    expect(click).toHaveBeenCalledTimes(1);
    choose(input!, [new File([new Uint8Array([0, 255, 7])], 'kucing.png', { type: 'image/png' })]);
    const picked = await picking;
    expect(picked?.name).toBe('kucing.png');
    expect(picked?.type).toBe('image/png');
    expect([...picked!.bytes]).toEqual([0, 255, 7]);
    expect(openInput()).toBeNull();
  });

  it.each([
    ['the chooser is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['nothing is chosen', (input: HTMLInputElement) => choose(input, [])],
  ])('yields nothing when %s', async (_name, act) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = createWebImagePicker().pickImage();
    act(openInput()!);
    await expect(picking).resolves.toBeUndefined();
    expect(openInput()).toBeNull();
  });

  it('a new pick settles the one left open as cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picker = createWebImagePicker();
    const first = picker.pickImage();
    // This call settles the first pick with undefined, which removes its input before the new one
    // is appended; hence exactly one input below.
    const second = picker.pickImage();
    await expect(first).resolves.toBeUndefined();
    expect(document.querySelectorAll('input[data-image-picker]')).toHaveLength(1);
    choose(openInput()!, [new File(['x'], 'a.jpg', { type: 'image/jpeg' })]);
    await expect(second).resolves.toMatchObject({ name: 'a.jpg' });
  });
});
