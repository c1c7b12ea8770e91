import type { SystemBack } from './types.ts';

// For tests: press() acts like the device's back button; exits counts calls to exitApp.
export function createMemorySystemBack(): SystemBack & { press(): void; exits: number } {
  const handlers = new Set<() => void>();
  const back = {
    exits: 0,
    press() {
      for (const h of [...handlers]) h();
    },
    onBackButton(handler: () => void) {
      const h = () => handler();
      handlers.add(h);
      return () => void handlers.delete(h);
    },
    exitApp() {
      back.exits++;
    },
  } satisfies SystemBack & { press(): void; exits: number };
  return back;
}
