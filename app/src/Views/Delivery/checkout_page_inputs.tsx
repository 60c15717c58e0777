import { CustomInput, type TextController } from '../Layouts/custom_input';

interface Props {
  hintText: string;
  numeric?: boolean;
  /** Shows each typed character as a dot. */
  obscure?: boolean;
  controller: TextController;
}

/** One field of the checkout form: the app's rounded borderless field with its label as hint. */
export function CheckoutPageInputs({ hintText, numeric = false, obscure = false, controller }: Props) {
  return (
    <div className="checkout-input">
      <CustomInput hintText={hintText} number={numeric} password={obscure} controller={controller} />
    </div>
  );
}
