import EmblaCarousel from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';

// A new slide every 4 s; Embla moves on a spring, and this duration settles in about 800 ms.
const AUTOPLAY = { delay: 4000, stopOnInteraction: false };
const MOVE_DURATION = 40;

/** Sets the slides already drawn in `viewport` going round by themselves; the result stops them. */
export function startCarousel(viewport: HTMLElement): () => void {
  const carousel = EmblaCarousel(viewport, { loop: true, align: 'center', duration: MOVE_DURATION }, [Autoplay(AUTOPLAY)]);
  return () => carousel.destroy();
}
