/*
 * Checks that a very long chip list builds only a small part of its chips, in both directions,
 * using faked element sizes.
 */
import { render, screen } from '@testing-library/react';
import { VirtualChips } from './virtual_chips.tsx';

describe('VirtualChips', () => {
  it.each([true, false])('builds only the chips near the view of 10,000 (side by side: %s)', (horizontal) => {
    // jsdom does no layout and reports every size as 0, so the sizes the virtualizer may read are
    // supplied here for both axes.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    // Each chip measures 40 along the row.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(40);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
    render(
      <VirtualChips
        count={10_000}
        horizontal={horizontal}
        estimate={40}
        gap={8}
        role="tablist"
        aria-label="Kategori"
        renderChip={(i) => <button type="button">{`Kategori ${i}`}</button>}
      />,
    );
    const built = screen.getAllByRole('button');
    expect(built[0]).toHaveTextContent('Kategori 0');
    expect(built.length).toBeGreaterThan(5);
    // The first chip and the overscan of 6 already make 7; at 40 plus a gap of 8, 30 chips would
    // span about 1,440 pixels.
    expect(built.length).toBeLessThan(30);
  });
});
