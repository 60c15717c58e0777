import { JsonReadError, recordFrom } from '../Models/json_kinds';
import { SliderModel } from '../Models/slider_model';
import { Endpoints, shopRead, type ShopResult } from './plumbing/shop_client';

/** The home slides; asked for anew at every call. */
export class SliderService {
  /** The three image paths of the first slide entry (null where the reply has none); empty when refused. */
  async fetchSlider(): Promise<ShopResult<Array<string | null>>> {
    const result = await shopRead(Endpoints.slider, (text) => {
      const first = recordFrom(text, (json) => SliderModel.fromJson(json)).data[0];
      if (first === undefined) throw new JsonReadError('the slider reply holds no slides');
      return [first.slider1, first.slider2, first.slider3];
    });
    return !result.ok && result.problem === 'refused' ? { ok: true, value: [] } : result;
  }
}
