// The floor of the browser speed figures: a bare Ionic React page in Material mode with the
// components of the home screen's first frame (the app bar with its menu button and title, and one
// product card with a picture and text), nothing of the shop.
import {
  IonApp,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <div className="ion-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonMenuButton autoHide={false} />
          </IonButtons>
          <IonTitle>KOVIRA STATIONERY</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonCard className="product-card">
          <img src="assets/images/placeholder.png" alt="A product" width="160" height="160" />
          <IonCardContent>
            <h2>A product</h2>
            <p>Tk 120</p>
          </IonCardContent>
        </IonCard>
      </IonContent>
    </div>
  </IonApp>,
);
