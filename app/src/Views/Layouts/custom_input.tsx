import { IonInput } from './ionic_form_controls';
import { useState, type KeyboardEvent } from 'react';
import type { AutocompleteTypes } from '@ionic/core/components';
import './custom_input.css';

/** The typed text of one field, owned by the screen that shows it. */
export interface TextController {
  text: string;
  setText(text: string): void;
}

export function useTextController(initialText = ''): TextController {
  const [text, setText] = useState(initialText);
  return { text, setText };
}

interface Props {
  hintText: string;
  password?: boolean;
  number?: boolean;
  /** What the field holds, as the phone's autofill and password manager name it; none for what they cannot know. */
  autocomplete?: AutocompleteTypes;
  /** A text to be taken letter for letter (a code): never corrected or spell-checked. */
  exact?: boolean;
  controller: TextController;
}

const refuse = (event: { preventDefault(): void }) => event.preventDefault();

/** The keyboard's action key goes on to the next field of the screen, as its "next" label says. */
function focusNextField(event: KeyboardEvent<HTMLIonInputElement>): void {
  if (event.key !== 'Enter') return;
  const screen = event.currentTarget.closest('ion-content');
  if (!screen) return;
  const fields = [...screen.querySelectorAll('ion-input')];
  const next = fields[fields.indexOf(event.currentTarget) + 1];
  if (next) void next.setFocus();
}

/**
 * The app's rounded input field: a pale grey box with one borderless line of text. E-mail
 * addresses, passwords and codes are taken as typed: the phone neither corrects nor spell-checks
 * them; an e-mail field's keyboard is the text keyboard with "@" at hand.
 */
export function CustomInput({ hintText, password = false, number = false, autocomplete = 'off', exact = false, controller }: Props) {
  const asTyped = exact || password || autocomplete === 'email';
  return (
    <div className="custom-input">
      <IonInput
        aria-label={hintText}
        placeholder={hintText}
        value={controller.text}
        type={password ? 'password' : 'text'}
        inputmode={number ? 'numeric' : autocomplete === 'email' ? 'email' : 'text'}
        autocomplete={autocomplete}
        autocapitalize="off"
        autocorrect={!asTyped}
        spellcheck={!asTyped}
        enterkeyhint="next"
        onIonInput={(event) => controller.setText(String(event.detail.value ?? ''))}
        onKeyDown={focusNextField}
        // A password can be pasted into the field but never copied or cut out of it.
        onCopy={password ? refuse : undefined}
        onCut={password ? refuse : undefined}
      />
    </div>
  );
}
