/*
 * Turns a request under the control prefix into one action on the shop parts handed in, and keeps
 * no state of its own. Method and remaining path form one key: fixed keys are matched by the
 * switch, keys carrying an id by the patterns after it. Actions without data answer 204, reads 200
 * with JSON, refused input 400, and an unknown key or id 404.
 */
import type { ProductChanges } from './catalogue/product_changes';
import type { FaultTable } from './faults';
import type { Orders } from './orders/orders';
import { json, message, notFound, parseJsonObject, type Reply } from './reply';
import type { ShopRequest } from './request';
import type { SmsGateway } from './sms_gateway';
import type { RecordedRequest } from './types';

export const TEST_CONTROL_PREFIX = '__test/';

export interface TestParts {
  faults: FaultTable;
  requests: RecordedRequest[];
  sms: SmsGateway;
  orders: Orders;
  products: ProductChanges;
}

const done = (): Reply => ({ status: 204, body: '', contentType: 'text/plain' });

/** The HTTP form of the test controls, for tests that run in a browser. Served in test mode only. */
export function testControl(request: ShopRequest, parts: TestParts): Reply {
  // The prefix is cut off by length without being checked, so "__test/orders/7" with DELETE gives
  // "DELETE orders/7".
  const what = `${request.method} ${request.path.slice(TEST_CONTROL_PREFIX.length)}`;
  switch (what) {
    case 'POST faults': {
      const body = parseJsonObject(request.body);
      if (!body || typeof body.prefix !== 'string') return message(400, 'Send {"prefix": "...", "fault": {...}}.');
      try {
        parts.faults.set(body.prefix, body.fault as never);
      } catch (error) {
        return message(400, (error as Error).message);
      }
      return done();
    }
    case 'DELETE faults':
      parts.faults.clear();
      return done();
    case 'GET requests':
      return json(200, parts.requests);
    case 'DELETE requests':
      // Emptied in place, so other holders of this array see it empty too.
      parts.requests.length = 0;
      return done();
    case 'GET sms':
      return json(200, parts.sms.recorded());
    case 'DELETE sms':
      parts.sms.clear();
      return done();
    case 'DELETE products':
      parts.products.restore();
      return done();
  }
  // Nine digits at most keep the id an exact integer; longer ids end in the 404 below.
  const product = /^PATCH products\/(\d{1,9})$/.exec(what);
  if (product) {
    try {
      return parts.products.change(Number(product[1]), parseJsonObject(request.body) as never) ? done() : notFound();
    } catch (error) {
      return message(400, (error as Error).message);
    }
  }
  const order = /^DELETE orders\/(\d{1,9})$/.exec(what);
  if (order) return parts.orders.delete(Number(order[1])) ? done() : notFound();
  return notFound();
}
