/*
 * Drives the snack bar through its public functions on fake timers and checks the order of
 * messages, how long each stays, its colour and its dismissal by dragging. The queue belongs to
 * the module, not to a drawn host, so it is emptied after each test; otherwise a message left over
 * would show first in the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { clearSnackBars, showSnackBar, SnackBarHost } from './snack_bar.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => clearSnackBars());
  vi.useRealTimers();
});

const bar = () => screen.queryByRole('status');

describe('snack bar', () => {
  it('shows messages one after another, each for its own time', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar('Pertama', { durationMs: 1000 });
      showSnackBar('Kedua');
    });
    expect(bar()).toHaveTextContent(/^Pertama$/);
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(bar()).toHaveTextContent('Pertama');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bar()).toHaveTextContent(/^Kedua$/);
    // The default 4000 ms count from the moment the second message appears, not from when it was
    // queued: it is still there after 3999 and gone one later.
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(bar()).toHaveTextContent('Kedua');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bar()).toBeNull();
  });

  it('uses the given background colour', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('Berhasil', { background: '#6969F4' }));
    expect(bar()).toHaveStyle({ background: '#6969F4' });
  });

  it('queues messages shown before the host is drawn', () => {
    // No act is needed here: no host is subscribed yet, so nothing redraws.
    showSnackBar('Lebih awal');
    render(<SnackBarHost />);
    expect(bar()).toHaveTextContent('Lebih awal');
  });

  // The drag must pass 24 pixels downwards: 40 does, 10 does not, and -80 goes the other way.
  it.each([
    ['a swipe down dismisses it', 40, null],
    ['a short drag leaves it', 10, 'Geser'],
    ['a swipe up leaves it', -80, 'Geser'],
  ])('%s', (_name, dy, left) => {
    render(<SnackBarHost />);
    act(() => showSnackBar('Geser'));
    const el = bar()!;
    fireEvent.pointerDown(el, { clientY: 500 });
    fireEvent.pointerMove(el, { clientY: 500 + dy });
    fireEvent.pointerUp(el, { clientY: 500 + dy });
    if (left === null) expect(bar()).toBeNull();
    else expect(bar()).toHaveTextContent(left);
  });

  it('a dismissed message makes way for the next one at once', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar('Satu');
      showSnackBar('Dua');
    });
    const el = bar()!;
    fireEvent.pointerDown(el, { clientY: 100 });
    // The move alone dismisses the bar, 100 pixels being past the limit; the finger has not been
    // lifted.
    fireEvent.pointerMove(el, { clientY: 200 });
    expect(bar()).toHaveTextContent('Dua');
  });
});
