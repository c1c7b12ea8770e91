import type { CredentialStore } from './types.ts';

// For tests: a Map, with every operation recorded (key names only) so tests can check the order of steps.
export function createMemoryCredentialStore(initial: Record<string, string> = {}): CredentialStore & {
  values: Map<string, string>;
  log: string[];
} {
  const values = new Map(Object.entries(initial));
  const log: string[] = [];
  return {
    values,
    log,
    async read(key) {
      log.push(`read ${key}`);
      return values.get(key);
    },
    async write(key, value) {
      log.push(`write ${key}`);
      values.set(key, value);
    },
    async delete(key) {
      log.push(`delete ${key}`);
      values.delete(key);
    },
  } satisfies CredentialStore & { values: Map<string, string>; log: string[] };
}
