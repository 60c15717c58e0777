/*
 * Lists the projects that one root Vitest run covers together.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['app', 'app/vitest.phone.config.ts', 'notifier', 'shop-demo', 'scripts'],
  },
});
