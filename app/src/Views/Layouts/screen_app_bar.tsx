import type { ReactNode } from 'react';
import { BackBar } from './back_bar';
import { IonTitle } from './ionic_title';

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
    <BackBar onBack={onBack} actions={actions}>
      {title === undefined ? null : (
        <IonTitle>
          <span>{title}</span>
        </IonTitle>
      )}
    </BackBar>
  );
}
