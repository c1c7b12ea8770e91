import { useEffect, useEffectEvent } from 'react';

/**
 * Runs `onEscape` when Escape is pressed anywhere: the keyboard's way out of a sheet whose backdrop closes it
 * on a tap, wherever the focus is.
 */
export function useEscapeKey(onEscape: () => void) {
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') escape();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
