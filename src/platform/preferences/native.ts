import { Preferences } from '@capacitor/preferences';
import type { PreferenceBackend } from './types.ts';

// The native store keeps texts only: each record travels as the JSON text of { t, v }.
export function createNativePreferenceBackend(): PreferenceBackend {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      return Promise.all(
        keys.map(async (key): Promise<[string, unknown]> => {
          const { value } = await Preferences.get({ key });
          return [key, decode(value)];
        }),
      );
    },
    save: (key, record) => Preferences.set({ key, value: JSON.stringify(record) }),
  } satisfies PreferenceBackend;
}

function decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
