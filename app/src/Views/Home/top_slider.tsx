import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { imageUrl } from '../../Services/plumbing/shop_client';
import { SliderService } from '../../Services/slider_service';
import { NetworkImage } from '../Layouts/network_image';
import { useFetched } from '../Layouts/use_fetched';
import { useStore } from '../../frame/react_bindings';
import { numeral } from '../../Services/language/numerals';
import { commonTexts } from '../Layouts/common_texts';
import './top_slider.css';

// A new slide every 4 s; Embla moves on a spring, and this duration settles in about 800 ms.
const AUTOPLAY = { delay: 4000, stopOnInteraction: false };
const MOVE_DURATION = 40;

/** The three home slides, neighbours peeking at the sides, going round by themselves. */
export function TopSlider() {
  const fetched = useFetched(() => new SliderService().fetchSlider(), 'slider', 'the slider');
  const texts = useStore(commonTexts);
  if (fetched.state === 'waiting') return <div className="top-slider" />;
  if (fetched.state === 'failed') return <div className="top-slider top-slider-message">{texts.sliderFailed}</div>;
  if (fetched.value.length === 0) return <div className="top-slider top-slider-message">{texts.sliderEmpty}</div>;
  return <Carousel paths={fetched.value.slice(0, 3)} />;
}

function Carousel({ paths }: { paths: Array<string | null> }) {
  // The first slide needs no autoplay: its code follows the first frame, and the slides start
  // going round when it is there, long before the first move is due.
  const [plugins, setPlugins] = useState<Parameters<typeof useEmblaCarousel>[1]>([]);
  useEffect(() => {
    import('embla-carousel-autoplay').then(
      ({ default: Autoplay }) => setPlugins([Autoplay(AUTOPLAY)]),
      () => undefined,
    );
  }, []);
  const [viewport] = useEmblaCarousel({ loop: true, align: 'center', duration: MOVE_DURATION }, plugins);
  const texts = useStore(commonTexts);
  return (
    <div className="top-slider" ref={viewport} role="region" aria-roledescription={texts.carousel} aria-label={texts.offers}>
      <div className="top-slider-track">
        {paths.map((path, index) => (
          <div className="top-slider-slide" key={index}>
            <NetworkImage className="top-slider-picture" src={imageUrl(path)} alt={texts.offer({ number: numeral(index + 1) })} fit="contain" eager />
          </div>
        ))}
      </div>
    </div>
  );
}
