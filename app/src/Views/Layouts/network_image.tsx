import { IonIcon } from './ionic_components';
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import './network_image.css';

interface Props {
  src: string;
  alt: string;
  /** The box the picture fills; it keeps its size whether the picture has arrived or not. */
  className: string;
  /** How the picture fills the box: cropped to fill, or scaled down to fit. */
  fit?: 'cover' | 'contain';
  /** Pictures on the first screen load at once; the others wait until they come near the screen. */
  eager?: boolean;
  /** Whether the browser fetches the picture before or after the others. */
  priority?: 'high' | 'low';
}

const PLACEHOLDER = 'assets/images/placeholder.png';

/** A picture from the network in a fixed box: the placeholder until it arrives, an error icon when it fails. */
export function NetworkImage({ src, alt, className, fit = 'cover', eager = false, priority }: Props) {
  const [settled, setSettled] = useState<{ src: string; failed: boolean } | undefined>();
  const state = settled?.src === src ? (settled.failed ? 'failed' : 'loaded') : 'loading';

  return (
    <div className={`network-image ${className}`} data-state={state}>
      {state === 'loading' && <img className="network-image-placeholder" src={PLACEHOLDER} alt="" />}
      {state === 'failed' ? (
        <IonIcon className="network-image-error" icon={alertCircleOutline} aria-label={`${alt}: picture not available`} />
      ) : (
        <img
          className="network-image-picture"
          style={{ objectFit: fit }}
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={priority}
          decoding="async"
          onLoad={() => setSettled({ src, failed: false })}
          onError={() => setSettled({ src, failed: true })}
        />
      )}
    </div>
  );
}
