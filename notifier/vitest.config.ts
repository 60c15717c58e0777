/*
 * Names the notifier's test project and gives each test 30 seconds.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'notifier',
    include: ['test/**/*.test.ts'],
    testTimeout: 30000,
  },
});
