import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useId } from 'react';
import { useScreenContext } from '../../app/react_bindings';
import { inBackground } from '../../Services/background';
import { ProductService } from '../../Services/Addtocart/product_service';
import { config } from '../../platform/config';
import { MyDrawer } from '../Others/drawer';
import { ProductHelper } from '../Products/product_helper';
import { loadUserData } from './load_user_data';

/** The home screen. */
export function HomePage() {
  const context = useScreenContext();
  // Each home screen on the stack has a drawer of its own; its button opens that one.
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  const contentId = `home-content-${id}`;
  const menuId = `home-menu-${id}`;

  useEffect(() => {
    inBackground(context.read(ProductService).calculateTotalPrice(), 'Recomputing the cart total');
    inBackground(loadUserData(context), 'Fetching the user details');
  }, [context]);

  return (
    <>
      <MyDrawer contentId={contentId} menuId={menuId} />
      <div className="ion-page" id={contentId}>
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonMenuButton menu={menuId} />
            </IonButtons>
            <IonTitle>{config().appTitle}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent />
        {ProductHelper.placeOrderBottomSection(context)}
      </div>
    </>
  );
}
