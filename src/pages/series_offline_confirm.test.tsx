/*
 * Renders the dialog with callbacks that write into one array, so a test sees which answer came
 * and how often. The three ways to cancel run through one table; the last test covers taps and a
 * key that must not answer, then the confirming button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ConfirmDialog } from './series_offline_confirm.tsx';

/**
 * The returned array is the one the callbacks push to, so it keeps filling after open has
 * returned.
 */
function open() {
  const answers: string[] = [];
  render(
    <ConfirmDialog
      title="Hapus Chapter 5?"
      message="Gambar chapter ini dihapus dari perangkat."
      confirmLabel="Hapus"
      onConfirm={() => answers.push('confirm')}
      onCancel={() => answers.push('cancel')}
    />,
  );
  return answers;
}

describe('ConfirmDialog', () => {
  it.each([
    ['"Batal"', () => fireEvent.click(screen.getByRole('button', { name: 'Batal' }))],
    ['a tap beside it', () => fireEvent.click(document.querySelector('.confirm-dialog-scrim')!)],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('%s cancels once', (_, cancel) => {
    const answers = open();
    cancel();
    expect(answers).toEqual(['cancel']);
  });

  it('a tap on the dialog itself answers nothing; "Hapus" confirms once', () => {
    const answers = open();
    const dialog = screen.getByRole('alertdialog', { name: 'Hapus Chapter 5?' });
    expect(dialog).toHaveAccessibleDescription('Gambar chapter ini dihapus dari perangkat.');
    // This click bubbles up to the scrim, whose handler ignores it because target and
    // currentTarget differ.
    fireEvent.click(dialog);
    fireEvent.click(screen.getByText('Gambar chapter ini dihapus dari perangkat.'));
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(answers).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    expect(answers).toEqual(['confirm']);
  });
});
