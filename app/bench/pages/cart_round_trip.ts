// A page of the production build that times cart changes in the page, through the app's own cart
// services over the browser platform (its SQLite worker in the origin-private file system), and
// beside them the same round trip to a worker that does nothing but answer.
import { Navigator } from '../../src/frame/navigator';
import { ScreenContext } from '../../src/frame/screen_context';
import { ServiceRegistry } from '../../src/frame/service_registry';
import { createBrowserPlatform } from '../../src/platform/browser';
import { installPlatform } from '../../src/platform/platform';
import { AddtoCartService } from '../../src/Services/Addtocart/addtocart_service';
import { DbService } from '../../src/Services/Addtocart/db_service';
import { ProductService } from '../../src/Services/Addtocart/product_service';

installPlatform(createBrowserPlatform());
const registry = new ServiceRegistry();
registry.register(AddtoCartService, () => new AddtoCartService());
registry.register(ProductService, () => new ProductService());
const context = new ScreenContext(registry, new Navigator({ screen: 'HomePage' }));

const echo = new Worker(new URL('./echo_worker.ts', import.meta.url), { type: 'module', name: 'echo' });
let echoed: (() => void) | undefined;
echo.onmessage = () => echoed?.();
const emptyRoundTrip = () =>
  new Promise<void>((resolve) => {
    echoed = resolve;
    echo.postMessage(null);
  });

interface Timing {
  /** Runs between two samples, untimed. */
  settle?: () => Promise<unknown>;
  /**
   * Operations per sample, run one after the other and averaged: the page's clock counts in steps
   * of 0.1 ms (a page that is not cross-origin isolated), coarser than a round trip that does nothing.
   */
  burst?: number;
}

/** Milliseconds per operation, one sample per `count` operations, every operation awaited before the next starts. */
async function timeEach(count: number, operation: (index: number) => Promise<unknown>, { settle, burst = 1 }: Timing = {}): Promise<number[]> {
  const times: number[] = [];
  for (let index = 0; index < count; index++) {
    const start = performance.now();
    for (let run = 0; run < burst; run++) await operation(index);
    times.push((performance.now() - start) / burst);
    await settle?.();
  }
  return times;
}

async function measure(lineCount: number) {
  const database = await new DbService().getdatabase;
  // A change recomputes the cart total after it resolves; the next change starts once that has
  // run, as the next tap of a customer would, so no change is timed with its predecessor's work.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await database.query('SELECT 1');
  };
  const cart = registry.read(AddtoCartService);
  const name = (index: number) => `Bench product ${index}`;
  // Warm-up: both workers started and every code path compiled once.
  await timeEach(20, emptyRoundTrip);
  await timeEach(20, () => database.query('SELECT 1'));

  const empty = await timeEach(lineCount, emptyRoundTrip, { burst: 10 });
  const add = await timeEach(lineCount, (i) => new DbService().insertData(i + 1, name(i), `images/products/${i + 1}.svg`, 10 + i, 1, context, 'PC'), {
    settle,
  });
  const plus = await timeEach(lineCount, (i) => cart.increaseQtandPrice(i + 1, name(i), context), { settle });
  const lines = await new DbService().readData();
  const linesAtTwo = lines.filter((line) => line.quantity === 2).length;
  // What a change is made of, each alone on the same connection: a statement that reads nothing,
  // a write that commits (the UPDATE of +, to a quantity the line does not have yet), and the
  // re-read of every line that + makes for the cart screen.
  const read = await timeEach(lineCount, () => database.query('SELECT 1'), { burst: 10 });
  const write = await timeEach(lineCount, (i) =>
    database.execute('UPDATE cart_products SET quantity=?, totalPrice=? WHERE productId=? and productName =?', [3, (10 + i) * 3, i + 1, name(i)]),
  );
  const readAll = await timeEach(lineCount, () => new DbService().readData());
  return { empty, add, plus, read, write, readAll, lines: lines.length, linesAtTwo };
}

Object.assign(globalThis, { cartBench: { measure } });
document.getElementById('status')!.textContent = 'ready';
