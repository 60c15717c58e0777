import { setupIonicReact } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { createBrowserPlatform } from './platform/browser';
import { keepAppForOffline } from './platform/browser/offline_copy';
import { createPhonePlatform } from './platform/phone';
import { loadConfig } from './platform/config';
import { installPlatform } from './platform/platform';
import { debugLog } from './platform/debug_log';
import { installColourVariables } from './Views/Others/colour_variables';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

setupIonicReact({ mode: 'md' });
// The one place where the phone and the browser part ways.
installPlatform(Capacitor.isNativePlatform() ? createPhonePlatform() : createBrowserPlatform());
// The phone carries the app's files inside itself; the browser keeps a copy for use offline.
if (!Capacitor.isNativePlatform()) keepAppForOffline();
installColourVariables(document.documentElement);

const root = createRoot(document.getElementById('root')!);
loadConfig()
  .then((settings) => {
    document.title = settings.appTitle;
    root.render(<MyApp />);
  })
  .catch((error: unknown) => {
    debugLog(`settings could not be read: ${String(error)}`);
    document.body.textContent = 'The app could not start: its settings are missing.';
  });
