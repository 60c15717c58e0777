import { BusyService } from '../busy_service';
import type { ScreenContext } from '../../frame/screen_context';
import { ActiveOrderModel } from '../../Models/active_order_model';
import { recordFrom } from '../../Models/json_kinds';
import { debugLog } from '../../platform/debug_log';
import { Endpoints, shopRead } from '../plumbing/shop_client';
import { OrderDbService, type OrderRow } from './order_db_service';

const SILENT_RESET_MS = 50;

// The debug lines of this service ("function ran", "data deleted", "Error in active order list is is")
// are kept as they are on purpose, the doubled "is" included: the developer's log is searched for them.

/** The details of the orders placed from this phone that the shop still lists, for "My orders". */
export class ActiveOrderService extends BusyService {
  dataList: ActiveOrderModel[] = [];
  /** Whether the last fetch got no reply for an order (no network): its card, if any, is the one of an earlier load. */
  couldNotLoad = false;
  // A newer fetch takes over the list; an older one that is still running stops adding to it.
  private fetchNumber = 0;

  constructor() {
    super(true);
  }

  /** Rebuilds the list from the stored order numbers, one request at a time. */
  async fetchOrder(context: ScreenContext): Promise<void> {
    const shared = context.read(ActiveOrderService);
    const mine = ++shared.fetchNumber;
    debugLog('function ran');
    shared.dataList = [];
    shared.couldNotLoad = false;
    try {
      const store = new OrderDbService();
      const rows = await store.readData();
      for (const row of rows) {
        if (shared.fetchNumber !== mine) return;
        await shared.fetchOne(store, row, mine);
      }
      for (const entry of shared.dataList) {
        const name = entry.data[0]?.orderDetails[0]?.productName;
        if (name !== undefined) debugLog(String(name));
      }
    } catch (error) {
      debugLog(`Error in active order list is is ${String(error)}`);
    } finally {
      // However the fetch ended, the screen shows what arrived (or that nothing is active), and
      // its next opening starts with the busy indicator again.
      if (shared.fetchNumber === mine) {
        if (shared.isLoading) shared.setLoadingFalse();
        shared.resetSilently();
      }
    }
  }

  setDataList(model: ActiveOrderModel): void {
    this.dataList.push(model);
    this.isLoading = false;
    this.notifyListeners();
    this.resetSilently();
  }

  // The next opening of the screen starts with the busy indicator; the list drawn now stays.
  private resetSilently(): void {
    setTimeout(() => {
      this.isLoading = true;
    }, SILENT_RESET_MS);
  }

  private async fetchOne(store: OrderDbService, row: OrderRow, mine: number): Promise<void> {
    const result = await shopRead(Endpoints.orderDetails(row.orderId), (text) => ({
      text,
      model: recordFrom(text, (json) => ActiveOrderModel.fromJson(json)),
    }));
    if (result.ok) {
      const { text, model } = result.value;
      if (model.data.length === 0) {
        debugLog('data deleted');
        // A store that fails to forget the order leaves it for the next load; the other orders still load.
        await store.deleteData(row.id, row.orderId).catch((error: unknown) => {
          debugLog(`Error in active order list is is ${String(error)}`);
          this.setLoadingFalse();
        });
        return;
      }
      debugLog('data not empty');
      if (this.fetchNumber === mine) this.setDataList(model);
      await store.keepDetails(row.orderId, text).catch((error: unknown) => debugLog(`The order's details could not be kept: ${String(error)}`));
      return;
    }
    // A refusal or an unreadable reply: this order is skipped for now and its number kept. Without
    // a reply the screen says so, and shows what the order's details were at their last arrival,
    // kept on the phone (after a restart too).
    debugLog(`Error in active order list is is ${result.problem === 'refused' || result.problem === 'unreadable' ? result.text : result.problem}`);
    const noReply = (result.problem === 'unreachable' || result.problem === 'timed out') && this.fetchNumber === mine;
    if (noReply) this.couldNotLoad = true;
    const earlier = noReply ? await this.lastLoaded(store, row.orderId) : undefined;
    if (earlier && this.fetchNumber === mine) this.setDataList(earlier);
    else this.setLoadingFalse();
  }

  /** The order's details as kept at their last arrival, read again as a record; none when none were kept or they no longer read. */
  private async lastLoaded(store: OrderDbService, orderId: number): Promise<ActiveOrderModel | undefined> {
    try {
      const kept = await store.keptDetails(orderId);
      return kept === undefined ? undefined : recordFrom(kept, (json) => ActiveOrderModel.fromJson(json));
    } catch (error) {
      debugLog(`The kept details of order ${orderId} could not be read: ${String(error)}`);
      return undefined;
    }
  }
}
