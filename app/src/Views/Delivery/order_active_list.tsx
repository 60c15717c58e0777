import { IonButton, IonContent, IonIcon } from '../Layouts/ionic_components';
import { IonSpinner } from '../Layouts/ionic_spinner';
import { mailOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useScreenContext, useWatch, useStore } from '../../frame/react_bindings';
import { ActiveOrderService } from '../../Services/orderDb/active_order_service';
import { inBackground } from '../../Services/plumbing/background';
import { config } from '../../platform/config';
import { ScreenAppBar } from '../Layouts/screen_app_bar';
import { ActiveOrderCard } from './active_order_card';
import { commonTexts } from '../Layouts/common_texts';
import { myOrdersTexts } from './orders_texts';
import '../Layouts/screen_message.css';
import '../Layouts/solid_button.css';
import './order_active_list.css';

/** "My orders": the orders placed from this phone that the shop still lists, fetched on each opening. */
export function OrderActiveList() {
  const context = useScreenContext();
  const orders = useWatch(ActiveOrderService);
  const texts = useStore(myOrdersTexts);
  const common = useStore(commonTexts);

  useEffect(() => {
    inBackground(context.read(ActiveOrderService).fetchOrder(context), 'Fetching the orders');
  }, [context]);

  const main = () => {
    if (orders.isLoading) return <IonSpinner className="orders-busy" name="dots" aria-label={common.pleaseWait} />;
    if (orders.dataList.length === 0) {
      return orders.couldNotLoad ? (
        <div className="orders-not-loaded screen-message">{texts.notLoaded}</div>
      ) : (
        <div className="orders-empty screen-message">{texts.none}</div>
      );
    }
    const cards = orders.dataList.map((model, index) => {
      const order = model.data[0];
      return order ? <ActiveOrderCard key={`${order.id}:${index}`} order={order} /> : null;
    });
    // The cards of the last load stand under the notice that they could not be brought up to date.
    return orders.couldNotLoad
      ? [
          <div key="not-loaded" className="orders-not-loaded orders-not-loaded-banner">
            {texts.notLoaded}
          </div>,
          ...cards,
        ]
      : cards;
  };

  return (
    <>
      <ScreenAppBar title={texts.title} />
      <IonContent className="orders-page" scrollY={false}>
        <div className="orders-column">
          {/* While busy the button follows the indicator at once; otherwise the main area takes the free height. */}
          <div className={orders.isLoading ? 'orders-main orders-main-busy' : 'orders-main'}>{main()}</div>
          <IonButton expand="block" className="orders-report solid-button" href={`mailto:${config().shopOrderMailbox}`}>
            <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
            {texts.report}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
