/*
 * Renders the zoom view at rest and compares the wrapper's inline style before, during and after a
 * one-finger touch. It guards the disabled panning at x1, since a pan starting there would restyle
 * the strip.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ZoomView } from './zoom_view.tsx';

describe('ZoomView', () => {
  it('leaves a one-finger touch at x1 to the browser: no pan starts, nothing on the strip is restyled', () => {
    render(
      <ZoomView>
        <p>halaman</p>
      </ZoomView>,
    );
    const wrapper = document.querySelector<HTMLElement>('.reader-zoom')!;
    const style = wrapper.getAttribute('style');
    fireEvent.touchStart(screen.getByText('halaman'), { touches: [{ clientX: 20, clientY: 40 }] });
    expect(wrapper.getAttribute('style')).toBe(style);
    fireEvent.touchEnd(screen.getByText('halaman'), { touches: [] });
    expect(wrapper.getAttribute('style')).toBe(style);
  });
});
