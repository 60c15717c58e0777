import { useEffect, useRef, useState } from 'react';
import { afterFirstCard } from '../../platform/after_first_card';
import { debugLog } from '../../platform/debug_log';
import { homeLists } from '../../Services/home_lists';
import { imageUrl } from '../../Services/plumbing/shop_client';
import { SliderService } from '../../Services/slider_service';
import { NetworkImage } from '../Layouts/network_image';
import { useFetched } from '../Layouts/use_fetched';
import { useStore } from '../../frame/react_bindings';
import { numeral } from '../../Services/language/numerals';
import { commonTexts } from '../Layouts/common_texts';
import './top_slider.css';

/** The three home slides, neighbours peeking at the sides, going round by themselves. */
export function TopSlider() {
  // The first home screen takes the slides asked for during the splash.
  const [handed] = useState(() => homeLists.slides.take());
  const fetched = useFetched(() => new SliderService().fetchSlider(), 'slider', 'the slider', handed);
  const texts = useStore(commonTexts);
  if (fetched.state === 'waiting') return <div className="top-slider" />;
  if (fetched.state === 'failed') return <div className="top-slider top-slider-message">{texts.sliderFailed}</div>;
  if (fetched.value.length === 0) return <div className="top-slider top-slider-message">{texts.sliderEmpty}</div>;
  return <Carousel paths={fetched.value.slice(0, 3)} />;
}

/**
 * The slides are drawn at once, the first in the middle as the carousel starts; the carousel's
 * code loads and takes over the same pictures when the phone is idle after the first card.
 */
function Carousel({ paths }: { paths: Array<string | null> }) {
  const viewport = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let shown = true;
    afterFirstCard(() => {
      import('./carousel_motion').then(
        ({ startCarousel }) => {
          if (shown && viewport.current) stop = startCarousel(viewport.current);
        },
        // Without its code the slider stays still on the first slide.
        (error: unknown) => debugLog(`the slider cannot move: ${String(error)}`),
      );
    });
    return () => {
      shown = false;
      stop?.();
    };
  }, []);
  const texts = useStore(commonTexts);
  return (
    <div className="top-slider" ref={viewport} role="region" aria-roledescription={texts.carousel} aria-label={texts.offers}>
      <div className="top-slider-track">
        {paths.map((path, index) => (
          <div className="top-slider-slide" key={index}>
            <NetworkImage
              className="top-slider-picture"
              src={imageUrl(path)}
              alt={texts.offer({ number: numeral(index + 1) })}
              fit="contain"
              eager
              priority={index === 0 ? 'high' : 'low'}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
