import { IonCheckbox } from '../Layouts/ionic_form_controls';
import type { PaymentMethod } from '../../Services/order_service';

/** The four tick boxes, two to a row, with the payment method each stands for. */
const rows: ReadonlyArray<ReadonlyArray<[label: string, method: PaymentMethod]>> = [
  [
    ['Cash on delivery', 'Cash on delivery'],
    ['Pay with Bkash', 'Bkash'],
  ],
  [
    ['Pay with Nagad', 'Nagad'],
    ['Pay with Rocket', 'Rocket'],
  ],
];

interface Props {
  chosen: PaymentMethod;
  onChoose: (method: PaymentMethod) => void;
}

/** Exactly one tick box is ticked; tapping the ticked one leaves it ticked. */
export function PaymentMethods({ chosen, onChoose }: Props) {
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
              <span>{label}</span>
            </IonCheckbox>
          ))}
        </div>
      ))}
    </div>
  );
}
