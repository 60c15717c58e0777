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

const updateLine = 'UPDATE cart_products SET quantity=?, totalPrice=? WHERE productId=? and productName =?';

/** The journals compared for the committed UPDATE, all with synchronous FULL; the last is the app's. */
const JOURNALS = [
  { name: 'DELETE journal, normal locking', pragmas: ['PRAGMA journal_mode=DELETE', 'PRAGMA locking_mode=NORMAL'], mode: ['normal', 'delete'] },
  { name: 'PERSIST journal, normal locking', pragmas: ['PRAGMA journal_mode=PERSIST'], mode: ['normal', 'persist'] },
  {
    name: 'PERSIST journal, exclusive locking',
    pragmas: ['PRAGMA locking_mode=EXCLUSIVE', 'PRAGMA journal_mode=PERSIST'],
    mode: ['exclusive', 'persist'],
  },
  { name: "WAL, exclusive locking (the app's)", pragmas: ['PRAGMA journal_mode=WAL'], mode: ['exclusive', 'wal'] },
];

async function measure(lineCount: number) {
  const database = await new DbService().getdatabase;
  // A change recomputes the cart total after it resolves; the next change starts once that has
  // run, as the next tap of a customer would, so no change is timed with its predecessor's work.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await database.query('SELECT 1');
  };
  const cart = registry.read(AddtoCartService);
  const products = registry.read(ProductService);
  /** Resolves once the shared totals read as `shown` wants, as the cart's bottom bar would show them. */
  const totalsShow = (shown: () => boolean) =>
    new Promise<void>((resolve) => {
      const look = () => {
        if (!shown()) return;
        products.removeListener(look);
        resolve();
      };
      products.addListener(look);
    });
  const name = (index: number) => `Bench product ${index}`;
  const price = (index: number) => 10 + index;
  // Warm-up: both workers started and every code path compiled once.
  await timeEach(20, emptyRoundTrip);
  await timeEach(20, () => database.query('SELECT 1'));

  const empty = await timeEach(lineCount, emptyRoundTrip, { burst: 10 });
  // A change is timed until the customer sees it: the call done and the new totals announced.
  const add = await timeEach(
    lineCount,
    async (i) => {
      const shown = totalsShow(() => products.cartProductCount === i + 1);
      await new DbService().insertData(i + 1, name(i), `images/products/${i + 1}.svg`, price(i), 1, context, 'PC');
      await shown;
    },
    { settle },
  );
  // + is tapped on the cart screen, which has read the lines when it opened.
  await cart.getProducts();
  const plus = await timeEach(
    lineCount,
    async (i) => {
      const before = products.cartTotalPrice;
      const shown = totalsShow(() => products.cartTotalPrice === before + price(i));
      await cart.increaseQtandPrice(i + 1, name(i), context);
      await shown;
    },
    { settle },
  );
  const lines = await new DbService().readData();
  const linesAtTwo = lines.filter((line) => line.quantity === 2).length;
  const shownAtTwo = cart.cartProducts.filter((line) => line.quantity === 2).length;
  // What a change is made of, each alone on the same connection: a statement that reads nothing,
  // a write that commits (the UPDATE of +, to a quantity the line does not have yet), and the
  // re-read of every line.
  const read = await timeEach(lineCount, () => database.query('SELECT 1'), { burst: 10 });
  const write = await timeEach(lineCount, (i) => database.execute(updateLine, [3, price(i) * 3, i + 1, name(i)]));
  const readAll = await timeEach(lineCount, () => new DbService().readData());
  // The same committed UPDATE in each journal, on the same file in the same pool, the journals
  // taken in turns so that whatever else the machine does weighs on each alike.
  const journals = JOURNALS.map((journal) => ({ name: journal.name, times: [] as number[] }));
  const rounds = 5;
  for (let round = 0; round < rounds; round++) {
    for (const [phase, journal] of JOURNALS.entries()) {
      for (const pragma of journal.pragmas) await database.query(pragma);
      // A change of locking takes hold at the next access of the file.
      await database.query('SELECT COUNT(*) FROM cart_products');
      const [{ locking_mode: locking }] = await database.query('PRAGMA locking_mode');
      const [{ journal_mode: mode }] = await database.query('PRAGMA journal_mode');
      const [{ synchronous }] = await database.query('PRAGMA synchronous');
      // synchronous 2 is FULL: every commit synced before it is reported done.
      const state = `${String(locking)} ${String(mode)} ${String(synchronous)}`;
      if (state !== `${journal.mode.join(' ')} 2`) throw new Error(`${journal.name}: the file is in ${state}`);
      // Every line gets a quantity it has not had yet: a write of the same values costs less.
      const quantity = 4 + round * JOURNALS.length + phase;
      const lines = Array.from({ length: lineCount / rounds }, (_, k) => round * (lineCount / rounds) + k);
      for (const i of lines) {
        const start = performance.now();
        await database.execute(updateLine, [quantity, price(i) * quantity, i + 1, name(i)]);
        journals[phase].times.push(performance.now() - start);
      }
    }
  }
  return { empty, add, plus, read, write, readAll, journals, lines: lines.length, linesAtTwo, shownAtTwo };
}

Object.assign(globalThis, { cartBench: { measure } });
document.getElementById('status')!.textContent = 'ready';
