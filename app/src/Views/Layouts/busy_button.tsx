import { IonButton } from './ionic_components';
import { IonSpinner } from './ionic_spinner';

interface Props {
  label: string;
  busy: boolean;
  onTap: () => void;
  className?: string;
}

/** A full-width button that shows a three-dot busy indicator in place of its text and ignores taps while busy. */
export function BusyButton({ label, busy, onTap, className = 'auth-button' }: Props) {
  return (
    <IonButton
      expand="block"
      className={className}
      aria-busy={busy}
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      {busy ? <IonSpinner name="dots" aria-label="Please wait" /> : <span>{label}</span>}
    </IonButton>
  );
}
