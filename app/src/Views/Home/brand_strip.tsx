/*
 * Draws the home screen's brand row from a list handed over earlier or fetched here, showing busy
 * dots or a failure text until there are brands to show.
 */
import { useScreenContext, useStore } from '../../frame/react_bindings';
import { useState } from 'react';
import { BrandService } from '../../Services/brand_service';
import { homeLists } from '../../Services/home_lists';
import { BusyDots } from '../Layouts/busy_dots';
import { NetworkImage } from '../Layouts/network_image';
import { useFetched } from '../Layouts/use_fetched';
import { HomepageHelper } from './homepage_helper';
import { commonTexts } from '../Layouts/common_texts';
import './brand_strip.css';

/** The brands in a row that scrolls sideways; a card opens the brand's product list. */
export function BrandStrip() {
  const context = useScreenContext();
  // The first home screen takes the brands asked for during the splash.
  const [handed] = useState(() => homeLists.brands.take());
  const fetched = useFetched(() => new BrandService().fetchBrandList(), 'brands', 'the brand list', handed);
  // Read before the early returns below, since React needs the same hooks in the same order on
  // every render.
  const texts = useStore(commonTexts);
  if (fetched.state === 'waiting') {
    return (
      <div className="brand-strip-message">
        <BusyDots />
      </div>
    );
  }
  if (fetched.state === 'failed') return <div className="brand-strip-message">{texts.brandsFailed}</div>;
  // The position, not only the brand, picks the banner: card 0 shows homeBanner1, card 1
  // homeBanner2, cards 2 and on homeBanner3. A brand without a name reads "no data" on its card
  // but passes an empty title to the product list. An empty list draws an empty strip.
  return (
    <div className="brand-strip">
      {fetched.value.map((brand, position) => (
        <button
          key={brand.id}
          className="brand-card"
          onClick={() => context.navigator.push({ screen: 'BrandProductList', args: { title: brand.brandName ?? '', brandId: brand.id } })}
        >
          <NetworkImage className="brand-card-banner" src={HomepageHelper.getImage(position, brand)} alt={brand.brandName ?? ''} />
          <span className="brand-card-name">{brand.brandName ?? 'no data'}</span>
        </button>
      ))}
    </div>
  );
}
