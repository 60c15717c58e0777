// The floor of the browser speed figures: a bare Ionic React page in Material mode with the
// components of the home screen's first frame (the app bar with its menu button and title, and one
// product card with a picture and text), nothing of the shop. It keeps the app's splash rule: the
// page's own splash picture for one second from the first paint, then the card. The card's
// picture is the packaged placeholder, or the address given as `?picture=`.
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
import { startPictureShownMs } from '../../src/platform/start_picture';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

const SPLASH_MS = 1000;
const picture = new URLSearchParams(location.search).get('picture') ?? 'assets/images/placeholder.png';

setupIonicReact({ mode: 'md' });

const root = createRoot(document.getElementById('root')!);
setTimeout(
  () =>
    root.render(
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
              <img src={picture} alt="A product" width="160" height="160" />
              <IonCardContent>
                <h2 elementtiming="product-card">A product</h2>
                <p>Tk 120</p>
              </IonCardContent>
            </IonCard>
          </IonContent>
        </div>
      </IonApp>,
    ),
  Math.max(0, SPLASH_MS - startPictureShownMs()),
);
