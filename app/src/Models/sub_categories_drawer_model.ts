// The sub-categories of one top category.
import { anyValue, intRequired, listRequired, record, text, textRequired } from './json_kinds';

/**
 * Here id is declared as an integer but parent_id as text.
 */
export class Child extends record({
  id: intRequired,
  title: text,
  parent_id: textRequired,
  category_id: text,
  slug: text,
  class: anyValue,
  default_image: anyValue,
}) {}

/**
 * Child must stay declared above, because listRequired(Child) is evaluated while this class is
 * being defined.
 */
export class Datum extends record({
  id: intRequired,
  parent_id: textRequired,
  category_id: text,
  title: text,
  child: listRequired(Child),
}) {}

export class SubCategoryDrawerModel extends record({
  data: listRequired(Datum),
}) {}
