// One top category of the drawer menu; the menu reply is a bare list of these.
import { intRequired, record, text, textRequired } from './json_kinds';

export class CategoryModel extends record({
  id: intRequired,
  title: textRequired,
  parent_id: textRequired,
  category_id: textRequired,
  slug: text,
  class: textRequired,
}) {}
