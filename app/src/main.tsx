import { initialize } from '@ionic/core/components';
import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { createBrowserPlatform } from './platform/browser';
import { keepAppForOffline } from './platform/browser/offline_copy';
import { loadConfig } from './platform/config';
import { installPlatform } from './platform/platform';
import { debugLog } from './platform/debug_log';
import { errorText } from './platform/error_text';
import { installColourVariables } from './Views/Others/colour_variables';
import { chosenLanguage, startLanguage } from './Services/language/language';
import { fontLoaded } from './platform/fonts';
import { SetUpScreen } from './Views/Others/set_up_screen';
import { askForHomeLists } from './Services/home_lists';
import { DbService } from './Services/Addtocart/db_service';
import { afterFirstCard } from './platform/after_first_card';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme.css';

// What Ionic's React setup does: the components are the custom-element build, which Ionic's
// styles would otherwise hide until hydrated, and every screen in Material mode.
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md' });
installColourVariables(document.documentElement);

// The one place where the phone and the browser part ways. The phone's plugins load only on the phone.
const choosePlatform = async () =>
  Capacitor.isNativePlatform() ? (await import('./platform/phone')).createPhonePlatform() : createBrowserPlatform();

const root = createRoot(document.getElementById('root')!);
const platformChosen = choosePlatform().then(installPlatform);
// Every screen, the set-up notice too, is drawn in the customer's language, never English first.
// The language is found while the settings are read, and the shop is asked for the home screen's
// lists before it is known: what goes to the shop is the same in every language. A platform that
// cannot be set up is reported below, with the set-up notice.
const languageStarted = platformChosen.then(startLanguage, () => undefined);
// A phone without a Bangla font of its own would draw empty boxes until the app's font has come:
// the first draw waits for it (asked for at the page's start), but only so long.
const BANGLA_FONT_WAIT_MS = 1000;
const readyToDraw = languageStarted.then(() =>
  chosenLanguage.get() === 'bn' ? fontLoaded('Kovira Bangla', 'বাংলা ৳ ০১২৩৪৫৬৭৮৯', BANGLA_FONT_WAIT_MS) : undefined,
);
Promise.all([platformChosen, loadConfig()])
  .then(async ([, settings]) => {
    if ('problems' in settings) {
      await readyToDraw;
      for (const problem of settings.problems) debugLog(`The app is not set up: ${problem}`);
      root.render(<SetUpScreen />);
      return;
    }
    // The home screen's lists are on their way while the splash is shown.
    askForHomeLists();
    document.title = settings.config.appTitle;
    await readyToDraw;
    root.render(<MyApp />);
    // The phone carries the app's files inside itself; the browser keeps a copy for use offline. The
    // copy is made when the phone is idle after the first card, once the cart's engine has arrived,
    // so that it takes the engine from the browser's cache instead of a second download.
    if (!Capacitor.isNativePlatform()) {
      afterFirstCard(() => void new DbService().getdatabase.then(keepAppForOffline, keepAppForOffline));
    }
  })
  .catch((error: unknown) => {
    debugLog(`The app could not start: ${errorText(error)}`);
    root.render(<SetUpScreen />);
  });
