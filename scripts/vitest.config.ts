import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'scripts',
    include: ['test/**/*.test.ts'],
    testTimeout: 30000,
    // The set-ups build the app or compress its files at the best level, which takes a while on a busy machine.
    hookTimeout: 60000,
  },
});
