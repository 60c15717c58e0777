import { IonButton, IonContent, IonMenu, IonMenuToggle } from '@ionic/react';
import { useScreenContext, useWatch } from '../../app/react_bindings';
import { UserService } from '../../Services/user_service';
import './drawer.css';

/** The home screen's side panel: the signed-in customer, or the way to sign in and sign up. */
export function MyDrawer({ contentId, menuId }: { contentId: string; menuId: string }) {
  const context = useScreenContext();
  const user = useWatch(UserService).userDetails;
  const name = user?.name ?? '';

  return (
    <IonMenu contentId={contentId} menuId={menuId} className="my-drawer">
      <div className="my-drawer-header">
        {user ? (
          <>
            <div className="my-drawer-avatar">{name.charAt(0).toUpperCase()}</div>
            <div>Welcome</div>
            <div className="my-drawer-name">{name}</div>
          </>
        ) : (
          <>
            <img className="my-drawer-logo" src="assets/images/logo.png" alt="KOVIRA STATIONERY" />
            <div className="my-drawer-buttons">
              <IonButton fill="outline" color="light" onClick={() => context.navigator.push({ screen: 'SignInPage' })}>
                Login
              </IonButton>
              <IonButton fill="outline" color="light" onClick={() => context.navigator.push({ screen: 'SignUpPage' })}>
                Sign up
              </IonButton>
            </div>
          </>
        )}
      </div>
      <IonContent>
        <IonMenuToggle menu={menuId} autoHide={false}>
          <IonButton fill="clear" expand="block" className="my-drawer-entry" onClick={() => context.navigator.push({ screen: 'OrderActiveList' })}>
            My Orders
          </IonButton>
        </IonMenuToggle>
      </IonContent>
    </IonMenu>
  );
}
