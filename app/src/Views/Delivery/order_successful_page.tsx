import { IonContent, IonIcon } from '../Layouts/ionic_components';
import { checkmarkCircle } from 'ionicons/icons';
import { useEffect } from 'react';
import type { OrderSuccessArgs } from '../../frame/routes';
import { useScreenContext, useStore } from '../../frame/react_bindings';
import type { ScreenContext } from '../../frame/screen_context';
import { readOrderNumber } from '../../Services/orderDb/order_number';
import { digits } from '../../Services/language/numerals';
import { inBackground } from '../../Services/plumbing/background';
import { invoiceLayout, wholeOrderNumber } from '../Others/invoice_layout';
import { shownWording } from '../invoice/invoice_texts';
import { ScreenAppBar } from '../Layouts/screen_app_bar';
import { ButtonWidget } from './button_widget';
import { HelplineLine } from './helpline_line';
import { successTexts } from './orders_texts';
import './order_successful_page.css';

/** Makes the order's invoice from the order's own values, in the language shown, replacing any earlier file, and opens it. */
async function downloadInvoice(args: OrderSuccessArgs): Promise<void> {
  const invoice = invoiceLayout(args.name, args.address, args.orderId, args.lines);
  // The document builder and its PDF library load only when an invoice is made.
  const { PdfInvoiceApi } = await import('../invoice/api/pdf_invoice_api');
  const { PdfApi } = await import('../invoice/api/pdf_api');
  const fileName = `${wholeOrderNumber(args.orderId)}-invoice`;
  // The customer's own copy is in the language he reads the app in.
  const file = await PdfInvoiceApi.generate(invoice, args.couponDiscount, args.cartTotal, fileName, args.phone, args.notes, shownWording());
  inBackground(PdfApi.openFile(file), 'Opening the invoice');
}

/** The whole stack gives way to a new home screen, whose back then leaves the app. */
function leaveToHome(context: ScreenContext): void {
  context.navigator.pushAndClear({ screen: 'HomePage' });
}

/** Confirms an accepted order; leaving it, by the arrow or by back, clears the stack down to a new home screen. */
export function OrderSuccessfulPage({ args }: { args: OrderSuccessArgs }) {
  const context = useScreenContext();
  const texts = useStore(successTexts);
  const orderNumber = readOrderNumber(args.orderId);

  useEffect(() => context.navigator.holdBack(() => leaveToHome(context)), [context]);

  return (
    <>
      <ScreenAppBar onBack={() => leaveToHome(context)} />
      <IonContent>
        <div className="order-success">
          <IonIcon className="order-success-mark" icon={checkmarkCircle} aria-hidden="true" />
          <p className="order-success-text">{texts.placed}</p>
          {/* What the customer can quote when he calls the shop. */}
          {orderNumber === undefined ? null : <p className="order-success-number">{texts.orderNumber({ number: digits(orderNumber) })}</p>}
          <HelplineLine />
          <ButtonWidget onClicked={() => inBackground(downloadInvoice(args), 'Making the invoice')} />
        </div>
      </IonContent>
    </>
  );
}
