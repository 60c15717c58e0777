import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { imageUrl } from '../../Services/plumbing/shop_client';
import { SliderService } from '../../Services/slider_service';
import { NetworkImage } from '../Layouts/network_image';
import { useFetched } from '../Layouts/use_fetched';
import './top_slider.css';

// A new slide every 4 s; Embla moves on a spring, and this duration settles in about 800 ms.
const AUTOPLAY = { delay: 4000, stopOnInteraction: false };
const MOVE_DURATION = 40;

/** The three home slides, neighbours peeking at the sides, going round by themselves. */
export function TopSlider() {
  const fetched = useFetched(() => new SliderService().fetchSlider(), 'slider', 'the slider');
  if (fetched.state === 'waiting') return <div className="top-slider" />;
  if (fetched.state === 'failed') return <div className="top-slider top-slider-message">No data found</div>;
  if (fetched.value.length === 0) return <div className="top-slider top-slider-message">error loading slider</div>;
  return <Carousel paths={fetched.value.slice(0, 3)} />;
}

function Carousel({ paths }: { paths: Array<string | null> }) {
  const [viewport] = useEmblaCarousel({ loop: true, align: 'center', duration: MOVE_DURATION }, [Autoplay(AUTOPLAY)]);
  return (
    <div className="top-slider" ref={viewport} role="region" aria-roledescription="carousel" aria-label="Offers">
      <div className="top-slider-track">
        {paths.map((path, index) => (
          <div className="top-slider-slide" key={index}>
            <NetworkImage className="top-slider-picture" src={imageUrl(path)} alt={`Offer ${index + 1}`} fit="contain" eager />
          </div>
        ))}
      </div>
    </div>
  );
}
