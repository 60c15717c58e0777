import { IonButton } from '../Layouts/ionic_components';
import { useStore } from '../../frame/react_bindings';
import { successTexts } from './orders_texts';
import '../Layouts/solid_button.css';

/** The wide red button of the invoice: always "Download invoice", running the given callback on a tap. */
export function ButtonWidget({ onClicked }: { onClicked: () => void }) {
  const texts = useStore(successTexts);
  return (
    <IonButton expand="block" className="button-widget solid-button" onClick={onClicked}>
      <span>{texts.downloadInvoice}</span>
    </IonButton>
  );
}
