// The cart's own cost per change against one bare statement, on the app's SQLite engine in Node
// (the same WebAssembly build the browser worker runs, here in memory and without the worker).
import { performance } from 'node:perf_hooks';
import { Navigator } from '../src/frame/navigator';
import { ScreenContext } from '../src/frame/screen_context';
import { ServiceRegistry } from '../src/frame/service_registry';
import { AddtoCartService } from '../src/Services/Addtocart/addtocart_service';
import { DbService } from '../src/Services/Addtocart/db_service';
import { ProductService } from '../src/Services/Addtocart/product_service';
import { onToast } from '../src/Views/Others/others_helper';
import { installNodePlatform } from '../test/platform';
import { median } from './support/median';

const lineCount = 200;

async function timeEach(count: number, operation: (index: number) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let index = 0; index < count; index++) {
    const start = performance.now();
    await operation(index);
    times.push(performance.now() - start);
  }
  return median(times);
}

// The tests' platform: the app's SQLite engine in memory and the cart's change queue in one process.
installNodePlatform();
onToast(() => {});
const registry = new ServiceRegistry();
registry.register(AddtoCartService, () => new AddtoCartService());
registry.register(ProductService, () => new ProductService());
const context = new ScreenContext(registry, new Navigator({ screen: 'HomePage' }));
const cart = registry.read(AddtoCartService);
const db = new DbService();
const database = await db.getdatabase;

const add = await timeEach(lineCount, (index) => db.insertData(index, `Product ${index}`, `images/${index}.png`, 10 + index, 1, context, 'PC'));
// The reference: one bare UPDATE of a line, on the same engine, with the same 200 lines in the table.
const bare = await timeEach(lineCount, (index) =>
  database.execute('UPDATE cart_products SET quantity=?, totalPrice=? WHERE productId=? and productName =?', [
    1,
    10 + index,
    index,
    `Product ${index}`,
  ]),
);
const change = await timeEach(lineCount, (index) => cart.increaseQtandPrice(index, `Product ${index}`, context));

const figure = (name: string, value: number) =>
  console.log(`BENCH ${JSON.stringify({ name, value, unit: 'ms', baseline: bare, baselineName: 'bare UPDATE of one line, same engine (Node)' })}`);
figure(`cart: add a line, median of ${lineCount} (Node engine)`, add);
figure(`cart: + on a line, median of ${lineCount} (Node engine)`, change);
