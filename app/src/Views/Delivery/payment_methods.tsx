import { IonCheckbox } from '../Layouts/ionic_form_controls';
import type { PaymentMethod } from '../../Services/order_service';
import { useStore } from '../../frame/react_bindings';
import { checkoutTexts } from './checkout_texts';

type Label = 'cashOnDelivery' | 'payWithBkash' | 'payWithNagad' | 'payWithRocket';

/** The four tick boxes, two to a row, with the payment method each stands for (sent to the shop as it is). */
const rows: ReadonlyArray<ReadonlyArray<[label: Label, method: PaymentMethod]>> = [
  [
    ['cashOnDelivery', 'Cash on delivery'],
    ['payWithBkash', 'Bkash'],
  ],
  [
    ['payWithNagad', 'Nagad'],
    ['payWithRocket', 'Rocket'],
  ],
];

interface Props {
  chosen: PaymentMethod;
  onChoose: (method: PaymentMethod) => void;
}

/** Exactly one tick box is ticked; tapping the ticked one leaves it ticked. */
export function PaymentMethods({ chosen, onChoose }: Props) {
  const texts = useStore(checkoutTexts);
  return (
    <div className="checkout-payment-methods">
      {rows.map((row) => (
        <div className="checkout-payment-row" key={row[0][1]}>
          {row.map(([label, method]) => (
            <IonCheckbox
              key={method}
              className="checkout-payment-method"
              labelPlacement="end"
              justify="start"
              checked={chosen === method}
              onIonChange={(event) => {
                // The box unticks itself on a tap; the chosen one stays ticked.
                if (!event.detail.checked) event.target.checked = true;
                else onChoose(method);
              }}
            >
              <span>{texts[label]}</span>
            </IonCheckbox>
          ))}
        </div>
      ))}
    </div>
  );
}
