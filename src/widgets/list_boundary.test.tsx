/*
 * Mounts a boundary around a child that throws unless given an array, then rerenders the same
 * mounted tree with a good array and a new key, so recovery is seen in the boundary that failed.
 */
import { render, screen } from '@testing-library/react';
import { ListBoundary } from './list_boundary.tsx';

function Entries({ items }: { items: unknown }) {
  if (!Array.isArray(items)) throw new TypeError('not a list');
  return <p>{items.join(',')}</p>;
}

describe('ListBoundary', () => {
  it('shows nothing for a list that fails to draw, keeps what is around it, and retries on a new key', () => {
    // React reports caught render errors on the console too; this failure is expected.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { rerender } = render(
      <div>
        <h2>Terbaru</h2>
        <ListBoundary resetKey={1}>
          <Entries items={null} />
        </ListBoundary>
      </div>,
    );
    expect(screen.getByText('Terbaru')).toBeInTheDocument();
    expect(screen.queryByText(/,/)).toBeNull();
    rerender(
      <div>
        <h2>Terbaru</h2>
        <ListBoundary resetKey={2}>
          <Entries items={['a', 'b']} />
        </ListBoundary>
      </div>,
    );
    expect(screen.getByText('a,b')).toBeInTheDocument();
  });
});
