import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __SIGN_IN_DOUBLES__: 'false',
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Tests pin the zone so that local-time formatting is reproducible.
    env: { TZ: 'UTC' },
    restoreMocks: true,
    setupFiles: ['src/testing/setup.ts'],
    // A screen test drives a whole React tree; on a loaded machine that takes seconds.
    testTimeout: 15_000,
  },
});
