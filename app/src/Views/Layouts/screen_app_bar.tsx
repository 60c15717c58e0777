import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic_components';
import { BackArrow } from './app_bar_buttons';

interface Props {
  /** No title when absent. */
  title?: string;
  /** What the back arrow does; a pop of the screen when not given. */
  onBack?: () => void;
  /** The icon buttons at the end of the bar (search, cart). */
  actions?: ReactNode;
}

/** A screen's top bar in the theme's blue: the back arrow, the title and the actions. */
export function ScreenAppBar({ title, onBack, actions }: Props) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <BackArrow onBack={onBack} />
        </IonButtons>
        {title === undefined ? null : <IonTitle>{title}</IonTitle>}
        {actions === undefined ? null : <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
