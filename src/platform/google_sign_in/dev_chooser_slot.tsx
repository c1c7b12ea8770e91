import { lazy, Suspense, useSyncExternalStore } from 'react';
import { getDevChooser, onDevChooser } from './index.ts';

const GoogleAccountChooserHost = lazy(() =>
  import('./account_chooser.tsx').then((m) => ({ default: m.GoogleAccountChooserHost })),
);

// The development sign-in's account sheet, with its code, once that sign-in has been asked for.
export function DevAccountChooser() {
  const channel = useSyncExternalStore(onDevChooser, getDevChooser, getDevChooser);
  if (!channel) return null;
  return (
    <Suspense fallback={null}>
      <GoogleAccountChooserHost channel={channel} />
    </Suspense>
  );
}
