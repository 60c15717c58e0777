import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export function CartPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>My cart</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
