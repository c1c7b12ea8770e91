import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildSettings } from './build_settings.ts';

export default defineConfig({
  plugins: [react()],
  define: { __LEMBARU_SETTINGS__: JSON.stringify(buildSettings({})) },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
    // The suite runs its files side by side: on a busy machine a long component test needs more than 5 s.
    testTimeout: 15_000,
  },
});
