import { logoIonic } from 'ionicons/icons';
import './ionic_logo.css';

/** The UI toolkit's logo in the current text colour, optionally with its word mark beside it. */
export function IonicLogo({ size, horizontal = false }: { size: string; horizontal?: boolean }) {
  return (
    <span className="ionic-logo" role="img" aria-label="Ionic" style={{ fontSize: size }}>
      <span className="ionic-logo-mark" style={{ maskImage: `url("${logoIonic}")`, WebkitMaskImage: `url("${logoIonic}")` }} />
      {horizontal && <span className="ionic-logo-word">ionic</span>}
    </span>
  );
}
