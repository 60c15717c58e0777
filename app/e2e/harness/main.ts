// A page with the real cart services over the browser's SQLite, driven by the browser tests.
import { Navigator } from '../../src/frame/navigator';
import { ScreenContext } from '../../src/frame/screen_context';
import { ServiceRegistry } from '../../src/frame/service_registry';
import { tapDebugLog } from '../../src/platform/debug_log';
import { installPlatform } from '../../src/platform/platform';
import type { Platform } from '../../src/platform/ports';
import { createBrowserLocks } from '../../src/platform/browser/locks';
import { createBrowserSqlite } from '../../src/platform/sqlite';
import { AddtoCartService } from '../../src/Services/Addtocart/addtocart_service';
import { DbService } from '../../src/Services/Addtocart/db_service';
import { ProductService } from '../../src/Services/Addtocart/product_service';
import { OrderDbService } from '../../src/Services/orderDb/order_db_service';

// The cart needs the database and the lock of its changes only; the other ports stay out of this page.
installPlatform({ sqlite: createBrowserSqlite(), locks: createBrowserLocks() } as Partial<Platform> as Platform);

/**
 * The harness methods and the context share this one registry, so a service looked up through the
 * context comes from the same registrations that plus, minus and remove use.
 */
const registry = new ServiceRegistry();
registry.register(AddtoCartService, () => new AddtoCartService());
registry.register(ProductService, () => new ProductService());
const context = new ScreenContext(registry, new Navigator({ screen: 'HomePage' }));

const log: string[] = [];
// Debug lines are pushed into the same array that the harness exposes as log, so a test reading it
// later sees what has been added since.
tapDebugLog((line) => log.push(line));

const harness = {
  log,
  // The order of arguments changes here: insertData takes the image before the price, and the
  // context before the unit. A left-out image or unit goes on as undefined, while a left-out
  // quantity becomes 1.
  add: (id: number, name: string, price: number, quantity = 1, image?: string, unit?: string) =>
    new DbService().insertData(id, name, image, price, quantity, context, unit),
  plus: (id: number, name: string) => registry.read(AddtoCartService).increaseQtandPrice(id, name, context),
  minus: (id: number, name: string) => registry.read(AddtoCartService).decreaseQtandPrice(id, name, context),
  remove: (id: number, name: string) => registry.read(AddtoCartService).deleteData(id, name, context),
  lines: async () =>
    (await new DbService().readData()).map(({ productId, productName, quantity, totalPrice }) => ({ productId, productName, quantity, totalPrice })),
  addOrder: (orderId: number) => new OrderDbService().insertData(orderId),
  orders: async () => (await new OrderDbService().readData()).map((row) => row.orderId),
};

Object.assign(globalThis, { harness });
// Set after the harness is on the global object, so whoever waits for this text can call it at
// once. No cart call is awaited before it.
document.getElementById('status')!.textContent = 'ready';

export type CartHarness = typeof harness;
