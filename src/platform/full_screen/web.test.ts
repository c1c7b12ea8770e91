import { createWebFullScreen } from './web.ts';

describe('web full screen', () => {
  let element: Element | null = null;
  beforeEach(() => {
    element = null;
    // Configurable, so that beforeEach can define the property again for the next test.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element });
    document.documentElement.requestFullscreen = vi.fn(async () => {
      element = document.documentElement;
      document.dispatchEvent(new Event('fullscreenchange'));
    });
    document.exitFullscreen = vi.fn(async () => {
      element = null;
      document.dispatchEvent(new Event('fullscreenchange'));
    });
  });

  it('hides and shows through the page, telling listeners each change', async () => {
    const control = createWebFullScreen();
    const seen: boolean[] = [];
    const stop = control.onChange((h) => seen.push(h));
    await control.hideSystemBars();
    expect(control.isHidden()).toBe(true);
    await control.hideSystemBars();
    await control.showSystemBars();
    expect(control.isHidden()).toBe(false);
    stop();
    await control.hideSystemBars();
    // The last hide came after stop(), so it is missing here, yet it counts as the second request
    // below. The repeated hide made none, as the page was already in full screen.
    expect(seen).toEqual([true, false]);
    expect(document.documentElement.requestFullscreen).toHaveBeenCalledTimes(2);
    expect(document.exitFullscreen).toHaveBeenCalledTimes(1);
  });

  it('showing when not in full screen asks the page for nothing', async () => {
    await createWebFullScreen().showSystemBars();
    expect(document.exitFullscreen).not.toHaveBeenCalled();
  });
});
