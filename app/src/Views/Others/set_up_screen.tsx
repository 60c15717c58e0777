import { IonApp, IonContent, IonHeader, IonToolbar } from '../Layouts/ionic_components';
import '../Layouts/screen_message.css';

const NOT_SET_UP = 'This app is not set up yet. Please try again later.';

/**
 * What shows instead of the app when its settings cannot be used: the app's blue bar and one line
 * for the customer, who can do nothing about it; the debug log names each faulty setting.
 */
export function SetUpScreen() {
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar color="primary" />
      </IonHeader>
      <IonContent>
        <div className="set-up-message screen-message">{NOT_SET_UP}</div>
      </IonContent>
    </IonApp>
  );
}
