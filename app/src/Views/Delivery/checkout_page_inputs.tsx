import type { AutocompleteTypes } from '@ionic/core/components';
import { CustomInput, type TextController } from '../Layouts/custom_input';

interface Props {
  hintText: string;
  numeric?: boolean;
  /** Shows each typed character as a dot. */
  obscure?: boolean;
  /** The field's autofill token (name, tel, street-address, email, new-password); none by default. */
  autocomplete?: AutocompleteTypes;
  /** A code taken letter for letter, never corrected. */
  exact?: boolean;
  controller: TextController;
}

/** One field of the checkout form: the app's rounded borderless field with its label as hint. */
export function CheckoutPageInputs({ hintText, numeric = false, obscure = false, autocomplete, exact, controller }: Props) {
  return (
    <div className="checkout-input">
      <CustomInput hintText={hintText} number={numeric} password={obscure} autocomplete={autocomplete} exact={exact} controller={controller} />
    </div>
  );
}
