import { IonButton, IonContent } from '@ionic/react';
import type { OrderSuccessArgs } from '../../app/routes';
import { useScreenContext } from '../../app/react_bindings';

/** Confirms an accepted order; leaving it clears the stack down to a new home screen. */
export function OrderSuccessfulPage({ args }: { args: OrderSuccessArgs }) {
  const context = useScreenContext();
  return (
    <IonContent className="ion-padding">
      <h1>Thank you, {args.name}</h1>
      <p>Your order {String(args.orderId)} has been placed.</p>
      <IonButton expand="block" onClick={() => context.navigator.pushAndClear({ screen: 'HomePage' })}>
        Continue shopping
      </IonButton>
    </IonContent>
  );
}
