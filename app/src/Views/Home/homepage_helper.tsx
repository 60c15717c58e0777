import type { ReactNode } from 'react';
import type { BrandListModel } from '../../Models/brandlist_model';
import { imageUrl } from '../../Services/plumbing/shop_client';
import { TopSlider } from './top_slider';

/** Pieces of the home screen shared with the product screens. */
export const HomepageHelper = {
  /** The slider at the top of the home screen. */
  topSlider(): ReactNode {
    return <TopSlider />;
  },

  /** The banner of the brand at this position of the strip: the first, the second, then always the third. */
  getImage(position: number, brand: BrandListModel): string {
    const banner = position === 0 ? brand.homeBanner1 : position === 1 ? brand.homeBanner2 : brand.homeBanner3;
    return imageUrl(banner);
  },

  /** The bare name of a unit from its text form: "Unit.PC" gives "PC". */
  converUnit(unitText: string): string {
    return unitText.split('.')[1];
  },
};
