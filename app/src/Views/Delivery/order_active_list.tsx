import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export function OrderActiveList() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>My orders</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
