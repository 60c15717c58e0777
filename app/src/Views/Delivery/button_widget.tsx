import { IonButton } from '../Layouts/ionic_components';
import '../Layouts/solid_button.css';

/** The wide red button of the invoice: always "Download invoice", running the given callback on a tap. */
export function ButtonWidget({ onClicked }: { onClicked: () => void }) {
  return (
    <IonButton expand="block" className="button-widget solid-button" onClick={onClicked}>
      Download invoice
    </IonButton>
  );
}
