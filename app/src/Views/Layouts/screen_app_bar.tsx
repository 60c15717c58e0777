import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from './ionic_components';
import { arrowBack } from 'ionicons/icons';

interface Props {
  /** No title when absent. */
  title?: string;
  /** What the back arrow does. */
  onBack: () => void;
}

/** A screen's top bar in the theme's blue: the back arrow and the title. */
export function ScreenAppBar({ title, onBack }: Props) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {title === undefined ? null : <IonTitle>{title}</IonTitle>}
      </IonToolbar>
    </IonHeader>
  );
}
