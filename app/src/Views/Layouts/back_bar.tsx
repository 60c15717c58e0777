import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonToolbar } from './ionic_components';
import { BackArrow } from './app_bar_buttons';

interface Props {
  /** What the back arrow does; a pop of the screen when not given. */
  onBack?: () => void;
  /** What stands after the back arrow (the screen's title). */
  children?: ReactNode;
  /** The icon buttons at the end of the bar (search, cart). */
  actions?: ReactNode;
}

/** A screen's top bar in the theme's blue with its back arrow; what a screen shows beside it comes as children. */
export function BackBar({ onBack, children, actions }: Props) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <BackArrow onBack={onBack} />
        </IonButtons>
        {children}
        {actions === undefined ? null : <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
