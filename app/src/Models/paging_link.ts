import { bool, record, text } from './json_kinds';

/** One entry of the page links of a paged product list. */
export class Link extends record({
  url: text,
  label: text,
  active: bool,
}) {}
