import { IonButton, IonContent } from '../Layouts/ionic_components';
import { IonItem, IonLabel, IonList } from '../Layouts/ionic_lists';
import { IonMenu } from '../Layouts/ionic_menu';
import { menuController } from '@ionic/core/components';
import { useEffect, useRef, useState } from 'react';
import { useScreenContext, useWatch, useStore } from '../../frame/react_bindings';
import { config } from '../../platform/config';
import { platform } from '../../platform/platform';
import { debugLog } from '../../platform/debug_log';
import { inBackground } from '../../Services/plumbing/background';
import { CategoryService } from '../../Services/category_service';
import { UserService } from '../../Services/user_service';
import { BusyDots } from '../Layouts/busy_dots';
import { MaterialIcon } from '../Layouts/material_icon';
import { useFetched } from '../Layouts/use_fetched';
import { OthersHelper } from './others_helper';
import { shownTitle } from './shown_title';
import { ConstantColors } from '../../Services/Constants/constant_colors';
import { said } from '../../Services/service_texts';
import { chooseLanguage, chosenLanguage, type Language } from '../../Services/language/language';
import { productTexts } from '../Products/product_texts';
import { drawerTexts } from './drawer_texts';
import './drawer.css';

/** Switches to the other language; when the Bangla texts cannot be loaded, the customer is told to connect. */
async function switchLanguage(current: Language): Promise<void> {
  if (!(await chooseLanguage(current === 'en' ? 'bn' : 'en'))) OthersHelper.showToast(said().noConnection, ConstantColors.black);
}

/** The home screen's side panel: the customer or the way to sign in, the categories, the orders, the credit line. */
export function MyDrawer({ contentId, menuId, openOnArrival }: { contentId: string; menuId: string; openOnArrival: boolean }) {
  const context = useScreenContext();
  const users = useWatch(UserService);
  const user = users.userDetails;
  const name = user?.name ?? '';
  const texts = useStore(drawerTexts);
  const lists = useStore(productTexts);
  const language = useStore(chosenLanguage);
  // The menu is asked for each time the drawer opens (the service answers from its cache).
  const [openings, setOpenings] = useState(0);
  const fetched = useFetched(() => new CategoryService().fetchCategory(), openings, 'the category menu');
  const menu = fetched.state === 'waiting' ? 'waiting' : fetched.state === 'done' ? fetched.value : null;
  const drawer = useRef<HTMLIonMenuElement>(null);
  const letGoOfBack = useRef<() => void>(undefined);
  // Only a tap made before the drawer was here: later taps open it through the menu button itself.
  const [openAtFirst] = useState(openOnArrival);
  useEffect(() => {
    if (openAtFirst) inBackground(menuController.open(menuId), 'Opening the drawer');
  }, [openAtFirst, menuId]);
  // The menu refuses to close while it is still sliding in; it closes as soon as it is open.
  const closeDrawer = () => {
    const menu = drawer.current;
    void menu?.close().then((closed) => {
      if (!closed) menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
    });
  };

  return (
    <IonMenu
      ref={drawer}
      contentId={contentId}
      menuId={menuId}
      className="my-drawer"
      // The landmark's name is read when the drawer is made: a later change of language shows in the
      // next drawer (Ionic takes the name once).
      aria-label={texts.menu}
      onIonWillOpen={() => {
        setOpenings((count) => count + 1);
        // While the drawer is open, back closes it before anything else.
        letGoOfBack.current = context.navigator.holdBack(closeDrawer);
      }}
      onIonWillClose={() => letGoOfBack.current?.()}
    >
      <div className="my-drawer-header">
        {user ? (
          <>
            <div className="my-drawer-avatar">{name.charAt(0).toUpperCase()}</div>
            <div>{texts.welcome}</div>
            <div className="my-drawer-name">{name}</div>
          </>
        ) : (
          <>
            <img className="my-drawer-logo" src="assets/images/logo.png" alt="KOVIRA STATIONERY" width={120} height={120} />
            <div className="my-drawer-buttons">
              <IonButton fill="outline" color="light" onClick={() => context.navigator.push({ screen: 'SignInPage' })}>
                <span>{texts.login}</span>
              </IonButton>
              <IonButton fill="outline" color="light" onClick={() => context.navigator.push({ screen: 'SignUpPage' })}>
                <span>{texts.signUp}</span>
              </IonButton>
            </div>
          </>
        )}
      </div>
      <IonContent className="my-drawer-scroll">
        {menu === 'waiting' ? (
          <div className="my-drawer-message">
            <BusyDots />
          </div>
        ) : menu === null ? (
          <div className="my-drawer-message">{lists.noData}</div>
        ) : (
          <IonList lines="none" className="my-drawer-categories">
            {menu.map((category, index) => (
              <IonItem
                key={category.id}
                button
                detail={false}
                onClick={() =>
                  context.navigator.push({ screen: 'SubCategoriesDrawer', args: { title: shownTitle(category.title), id: category.id } })
                }
              >
                {/* The icon table has 12 entries; later categories start it again. */}
                <MaterialIcon slot="start" name={OthersHelper.categoryIcons[index % OthersHelper.categoryIcons.length]} />
                <IonLabel>
                  <span>{shownTitle(category.title)}</span>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
        <hr className="my-drawer-divider" />
        <IonItem button detail={false} lines="none" onClick={() => context.navigator.push({ screen: 'OrderActiveList' })}>
          <MaterialIcon slot="start" name="shopping_bag" />
          <IonLabel>
            <span>{texts.myOrders}</span>
          </IonLabel>
        </IonItem>
        {user && (
          <IonItem button detail={false} lines="none" className="my-drawer-logout" onClick={() => inBackground(users.logout(), 'Logging out')}>
            <MaterialIcon slot="start" name="logout" />
            <IonLabel>
              <span>{texts.logOut}</span>
            </IonLabel>
          </IonItem>
        )}
        <IonItem
          button
          detail={false}
          lines="none"
          className="my-drawer-language"
          lang={language === 'en' ? 'bn' : 'en'}
          onClick={() => inBackground(switchLanguage(language), 'Switching the language')}
        >
          <MaterialIcon slot="start" name="translate" />
          <IonLabel>
            <span>{texts.otherLanguage}</span>
          </IonLabel>
        </IonItem>
      </IonContent>
      <button
        className="my-drawer-credit"
        onClick={() => {
          // Without a usable address in the settings the line stays, and its tap only says so in the log.
          const page = config().developerWebPageUrl;
          if (page === undefined) debugLog('The developer page has no address in the settings');
          else inBackground(platform().opener.openUrl(page), 'Opening the developer page');
        }}
      >
        <span className="my-drawer-credit-by">{texts.developedBy}</span>
        {/* The leading blanks set the name off from "Developed by", as the credit line is written. */}
        <span className="my-drawer-credit-name">{'  Tobrel Technologies'}</span>
      </button>
    </IonMenu>
  );
}
