// One brand with its three home banners.
import { intRequired, record, text } from './json_kinds';

export class BrandListModel extends record({
  id: intRequired,
  brand_name: text,
  home_banner_1: text,
  home_banner_2: text,
  home_banner_3: text,
}) {}
