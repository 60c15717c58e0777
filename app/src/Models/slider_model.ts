// The home slides; only the first entry is shown.
import { int, listRequired, record, text } from './json_kinds';

export class Datum extends record({
  id: int,
  slider1: text,
  slider2: text,
  slider3: text,
}) {}

export class SliderModel extends record({
  data: listRequired(Datum),
}) {}
