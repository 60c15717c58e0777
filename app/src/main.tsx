import { setupIonicReact } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { createBrowserPlatform } from './platform/browser';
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
installPlatform(createBrowserPlatform());
installColourVariables();

if (Capacitor.isNativePlatform()) {
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
}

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
