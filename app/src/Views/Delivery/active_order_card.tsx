/*
 * Draws one past order as a card from the `Datum` it is given, without fetching anything. Amounts
 * and quantities pass through `shown` and then `numeral`, so a missing one becomes a dash.
 * Ordering again runs on the `OrderAgainService` that all cards watch, which is why each card must
 * work out whether the running request is its own.
 */
import type { Datum, OrderDetail } from '../../Models/active_order_model';
import { imageUrl } from '../../Services/plumbing/shop_client';
import { config } from '../../platform/config';
import { NetworkImage } from '../Layouts/network_image';
import { useScreenContext, useStore, useWatch } from '../../frame/react_bindings';
import { OrderAgainService } from '../../Services/order_again_service';
import { inBackground } from '../../Services/plumbing/background';
import { BusyButton } from '../Layouts/busy_button';
import { HelplineLine } from './helpline_line';
import { digits, numeral } from '../../Services/language/numerals';
import { myOrdersTexts } from './orders_texts';

/** A value the shop sent, or a dash where it sent none. */
function shown(value: string | number | null | undefined): string {
  // Zero is kept on purpose: a delivery charge of 0 reads "0", while null, undefined and an empty
  // text read "–". A plain truthiness test would turn the 0 into a dash too.
  return value === null || value === undefined || value === '' ? '–' : String(value);
}

/** An amount or a quantity the shop sent, in the digits of the chosen language. */
const shownNumber = (value: string | number | null | undefined) => numeral(shown(value));

function pictureOf(line: OrderDetail): string {
  // Anything but a string counts as no picture and is passed on as null, together with the
  // placeholder's address from the configuration.
  const path = typeof line.productImage === 'string' ? line.productImage : null;
  return imageUrl(path, config().orderPlaceholderImageUrl);
}

/**
 * The value arrives as finished text: the caller has already chosen the digits and added any
 * currency sign, so a missing total reads "৳ –".
 */
function SummaryLine({ label, value, className = '' }: { label: string; value: string; className?: string }) {
  return (
    <div className={`order-card-summary-line ${className}`}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** One order: its number on red, a box per ordered line, its amounts, "Order again" and the shop's phone line. */
export function ActiveOrderCard({ order }: { order: Datum }) {
  const texts = useStore(myOrdersTexts);
  const context = useScreenContext();
  // One service serves every card, so `isLoading` alone would make all the buttons busy. With
  // order 41 being repeated, the `orderId` comparison marks card 41 and leaves card 42 as it was.
  const again = useWatch(OrderAgainService);
  return (
    <section className="order-card" data-order-id={order.id}>
      <div className="order-card-band">{texts.orderId({ id: digits(order.id) })}</div>
      {order.orderDetails.map((line, index) => (
        <div className="order-card-line" key={line.id ?? index}>
          <NetworkImage className="order-card-picture" src={pictureOf(line)} alt={shown(line.productName)} />
          <div className="order-card-line-body">
            <div className="order-card-line-name">{shown(line.productName)}</div>
            <div>{texts.quantity({ quantity: shownNumber(line.qty) })}</div>
            <div>{texts.price({ price: shownNumber(line.singleprice) })}</div>
          </div>
        </div>
      ))}
      <div className="order-card-summary">
        <SummaryLine label={texts.couponDiscount} value={shownNumber(order.couponDiscount)} />
        <SummaryLine label={texts.deliveryCharge} value={shownNumber(order.shippingCharge)} />
        <hr className="order-card-divider" />
        <SummaryLine className="order-card-grand-total" label={texts.grandTotal} value={`৳ ${shownNumber(order.total)}`} />
      </div>
      <BusyButton
        className="order-again-button solid-button"
        label={texts.orderAgain}
        busy={again.isLoading && again.orderId === order.id}
        onTap={() => inBackground(again.orderAgain(context, order), 'Ordering again')}
      />
      <HelplineLine />
    </section>
  );
}
