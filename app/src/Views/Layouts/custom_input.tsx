import { IonInput } from '@ionic/react';
import { useState } from 'react';
import './custom_input.css';

/** The typed text of one field, owned by the screen that shows it. */
export interface TextController {
  text: string;
  setText(text: string): void;
}

export function useTextController(): TextController {
  const [text, setText] = useState('');
  return { text, setText };
}

interface Props {
  hintText: string;
  password?: boolean;
  number?: boolean;
  controller: TextController;
}

const refuse = (event: { preventDefault(): void }) => event.preventDefault();

/** The app's rounded input field: a pale grey box with one borderless line of text. */
export function CustomInput({ hintText, password = false, number = false, controller }: Props) {
  return (
    <div className="custom-input">
      <IonInput
        aria-label={hintText}
        placeholder={hintText}
        value={controller.text}
        type={password ? 'password' : 'text'}
        inputmode={number ? 'numeric' : 'text'}
        autocapitalize="off"
        autocorrect={!password}
        spellcheck={!password}
        enterkeyhint="next"
        onIonInput={(event) => controller.setText(String(event.detail.value ?? ''))}
        // A password can be pasted into the field but never copied or cut out of it.
        onCopy={password ? refuse : undefined}
        onCut={password ? refuse : undefined}
      />
    </div>
  );
}
