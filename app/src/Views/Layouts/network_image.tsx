import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import './network_image.css';

const placeholder = 'assets/images/placeholder.png';

interface Props {
  src: string;
  alt: string;
  className?: string;
}

type Loading = { src: string; state: 'loading' | 'loaded' | 'failed' };

/**
 * A picture from the network, square and cropped to fill its box: the packaged placeholder while
 * it loads, an error icon when it cannot be loaded. The browser's cache keeps what was loaded.
 */
export function NetworkImage({ src, alt, className = '' }: Props) {
  const [loading, setLoading] = useState<Loading>({ src, state: 'loading' });
  // A new address starts loading again.
  const state = loading.src === src ? loading.state : 'loading';
  return (
    <div className={`network-image ${className}`} data-state={state}>
      {state === 'loading' ? <img className="network-image-placeholder" src={placeholder} alt="" /> : null}
      {state === 'failed' ? (
        <IonIcon className="network-image-error" icon={imageOutline} aria-label={`${alt}: picture not available`} />
      ) : (
        <img
          className="network-image-picture"
          src={src}
          alt={alt}
          loading="lazy"
          onLoad={() => setLoading({ src, state: 'loaded' })}
          onError={() => setLoading({ src, state: 'failed' })}
        />
      )}
    </div>
  );
}
