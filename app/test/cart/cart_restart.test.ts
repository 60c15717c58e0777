// An app restart: the engine keeps its files, every module (and so every open connection) starts anew.
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../src/platform/platform';
import { OrderDbService } from '../../src/Services/orderDb/order_db_service';
import type { NodePlatform } from '../platform';
import type { NodeSqlite } from '../platform/sqlite_node';
import { addProduct, useCartFixture } from './cart_fixture';

const cart = useCartFixture();

/**
 * Gives back the classes of the new modules. The ones imported at the top still belong to the old
 * modules, so checks after a restart must use the returned ones.
 */
async function restartApp() {
  const node = platform() as NodePlatform;
  await (node.sqlite as NodeSqlite).restart();
  // Affects only imports made from here on, which is why the modules are loaded dynamically below.
  // The new platform module has to be given the old node before its services are used, as that
  // node leads to the kept files.
  vi.resetModules();
  (await import('../../src/platform/platform')).installPlatform(node);
  return {
    DbService: (await import('../../src/Services/Addtocart/db_service')).DbService,
    OrderDbService: (await import('../../src/Services/orderDb/order_db_service')).OrderDbService,
    NoticeRecords: (await import('../../src/Services/orderDb/order_notices')).NoticeRecords,
  };
}

describe('after an app restart', () => {
  it('the cart lines, the order numbers and their notices are still there', async () => {
    await addProduct(cart.context, 7, 'Pen', 120, 3);
    // This single insert also leaves two notices waiting, one by mail and one by SMS, which the
    // last check expects.
    await new OrderDbService().insertData(5001);
    const restarted = await restartApp();
    expect(await new restarted.DbService().readData()).toMatchObject([{ productId: 7, productName: 'Pen', quantity: 3, totalPrice: 360 }]);
    expect(await new restarted.OrderDbService().readData()).toEqual([{ id: 1, orderId: 5001 }]);
    // And so are its notices, not yet taken by the relay, to be named again.
    expect((await new restarted.NoticeRecords().waiting(0)).map(({ orderId, notice }) => [orderId, notice])).toEqual([
      [5001, 'order-mail'],
      [5001, 'order-sms'],
    ]);
  });
});
