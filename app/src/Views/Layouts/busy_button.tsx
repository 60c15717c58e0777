import { IonButton } from './ionic_components';
import { IonSpinner } from './ionic_spinner';
import { useStore } from '../../frame/react_bindings';
import { commonTexts } from './common_texts';

interface Props {
  label: string;
  busy: boolean;
  onTap: () => void;
  className?: string;
}

/** A full-width button that shows a three-dot busy indicator in place of its text and ignores taps while busy. */
export function BusyButton({ label, busy, onTap, className = 'auth-button' }: Props) {
  const texts = useStore(commonTexts);
  return (
    <IonButton
      expand="block"
      className={className}
      aria-busy={busy}
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      {busy ? <IonSpinner name="dots" aria-label={texts.pleaseWait} /> : <span>{label}</span>}
    </IonButton>
  );
}
