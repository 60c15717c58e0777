import { IonButton, IonContent } from '../Layouts/ionic_components';
import { Component, type ReactNode } from 'react';
import { reloadApp } from '../../platform/reload';
import { BackBar } from '../Layouts/back_bar';
import { ConstantColors } from '../../Services/Constants/constant_colors';
import { isOffline } from '../../Services/plumbing/customer_request';
import { said } from '../../Services/service_texts';
import { OthersHelper } from './others_helper';
import { restartIfUpdated } from '../../Services/plumbing/app_update';
import { useStore } from '../../frame/react_bindings';
import { commonTexts } from '../Layouts/common_texts';
import './screen_load_boundary.css';

interface Props {
  children: ReactNode;
}

/** Shows a short message with a retry in place of a screen that could not be drawn, such as one whose code could not be loaded. */
export class ScreenLoadBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    // The screen's code may be gone from the server because a new version was deployed.
    void restartIfUpdated();
  }

  render() {
    return this.state.failed ? <ScreenLoadFailed /> : this.props.children;
  }
}

/**
 * The browser remembers a module that failed to load for the life of the page, so loading it again
 * needs a fresh start of the app; without a network that would end on the browser's own error page.
 */
async function tryAgain(): Promise<void> {
  if (await isOffline()) OthersHelper.showToast(said().noConnection, ConstantColors.black);
  else reloadApp();
}

function ScreenLoadFailed() {
  const texts = useStore(commonTexts);
  return (
    <>
      <BackBar />
      <IonContent>
        <div className="screen-load-failed">
          <p>{texts.screenFailed}</p>
          <IonButton onClick={() => void tryAgain()}>
            <span>{texts.tryAgain}</span>
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
