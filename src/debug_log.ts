// The developer's console log. Silent in production builds; never pass it the session token.
const enabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.debug('[lembaru]', ...parts);
}
