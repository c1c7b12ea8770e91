/*
 * Draws the auto-scroll button for the state it is given and keeps none itself; a tap only calls
 * `onPress`.
 */
import { FastForward, Pause, Play } from 'lucide-react';
import type { AutoScrollState } from './auto_scroll.ts';

const NAMES: Record<AutoScrollState, string> = {
  off: 'Gulir otomatis',
  slow: 'Gulir lebih cepat',
  fast: 'Jeda gulir',
};

export function AutoScrollButton({
  state,
  barsShown,
  onPress,
}: {
  state: AutoScrollState;
  barsShown: boolean;
  onPress(): void;
}) {
  // Like the names, the icon shows what the next tap does: in `slow` it is FastForward.
  const Icon = state === 'off' ? Play : state === 'slow' ? FastForward : Pause;
  return (
    <button
      type="button"
      className={`reader-auto-scroll${barsShown ? ' is-raised' : ''}`}
      aria-label={NAMES[state]}
      onClick={onPress}
    >
      <Icon size={20} aria-hidden />
    </button>
  );
}
