import { IonButton, IonContent } from '@ionic/react';
import { Component, lazy, type ComponentType, type ReactNode } from 'react';
import { useScreenContext } from '../../app/react_bindings';
import { ScreenAppBar } from '../Layouts/screen_app_bar';

/**
 * A screen whose code loads when it is first opened. A load that fails (no network, a new version
 * of the app on the server) is tried again from the start at the next render, instead of failing
 * for the rest of the session as a plain lazy component would.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const attempt = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        loaded = attempt();
        throw error;
      }
    });
  let loaded = attempt();
  return function LazyScreen(props: P) {
    const Loaded = loaded;
    return <Loaded {...props} />;
  };
}

interface Props {
  children: ReactNode;
}

/** Shows a short message with a retry in place of a screen whose code could not be loaded. */
export class ScreenLoadBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenLoadFailed onRetry={() => this.setState({ failed: false })} />;
  }
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const context = useScreenContext();
  return (
    <>
      <ScreenAppBar onBack={() => context.navigator.pop()} />
      <IonContent className="ion-padding">
        <div className="screen-load-failed" role="alert">
          <p>This screen could not be opened. Please check your internet connection.</p>
          <IonButton onClick={onRetry}>Try again</IonButton>
        </div>
      </IonContent>
    </>
  );
}
