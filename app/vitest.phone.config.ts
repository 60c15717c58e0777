import { defineConfig } from 'vitest/config';

// The cart and order-number tests once more, on the phone's SQLite adapter (see test/platform/phone.ts).
export default defineConfig({
  test: {
    name: 'app-phone',
    include: [
      'test/cart/cart_database.test.ts',
      'test/cart/cart_restart.test.ts',
      'test/cart/cart_serialisation.test.ts',
      'test/cart/cart_totals.test.ts',
      'test/cart/order_db_service.test.ts',
      'test/orders/active_order_service.test.ts',
      'test/phone/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['test/setup.ts', 'test/setup_phone.ts'],
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
