import { IonApp, IonContent, IonHeader, IonToolbar } from '../Layouts/ionic_components';
import { useStore } from '../../frame/react_bindings';
import { commonTexts } from '../Layouts/common_texts';
import '../Layouts/screen_message.css';

/**
 * What shows instead of the app when its settings cannot be used: the app's blue bar and one line
 * for the customer, who can do nothing about it; the debug log names each faulty setting.
 */
export function SetUpScreen() {
  const texts = useStore(commonTexts);
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar color="primary" />
      </IonHeader>
      <IonContent>
        <div className="set-up-message screen-message">{texts.notSetUp}</div>
      </IonContent>
    </IonApp>
  );
}
