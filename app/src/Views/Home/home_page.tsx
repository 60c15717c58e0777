import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { config } from '../../platform/config';

/** The home screen. */
export function HomePage() {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{config().appTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
