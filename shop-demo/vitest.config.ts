/*
 * Names this test project and allows each test 30 seconds.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'shop-demo',
    include: ['test/**/*.test.ts'],
    testTimeout: 30000,
  },
});
