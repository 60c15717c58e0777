/*
 * Checks the converters that turn single JSON values into typed values and back, first through a
 * table of reads and then through a smaller one of writes. A read takes a value and its key, and
 * either returns the typed value or throws JsonReadError. Kinds such as int and text turn null and
 * a missing key into null, while their required forms refuse both. The later tests cover lists of
 * records, the place named in an error, text that is not JSON, and the tables that pair unit texts
 * with units.
 */
import { describe, expect, it } from 'vitest';
import {
  anyValue,
  bool,
  date,
  dateRequired,
  int,
  intRequired,
  JsonReadError,
  listRequired,
  objectRequired,
  parseJson,
  readList,
  text,
  textListRequired,
  textRequired,
  unit,
  type JsonValue,
  type Kind,
} from '../../src/Models/json_kinds';
import { Link } from '../../src/Models/paging_link';
import { Unit as HomeUnit, unitValues as homeUnits } from '../../src/Models/home_productlist_model';
import { Unit as SearchUnit, unitValues as searchUnits } from '../../src/Models/search_model';
import { HomepageHelper } from '../../src/Views/Home/homepage_helper';

/**
 * A symbol equals nothing but itself, so this marker cannot be mistaken for a value that a kind
 * really returns, null included.
 */
const FAILS = Symbol('fails');
const MISSING = undefined;

// [kind name, kind, value in the reply (undefined: key missing), value read or FAILS]
const kindCases: Array<[string, Kind<unknown>, JsonValue | undefined, unknown]> = [
  ['int, required', intRequired, 7, 7],
  ['int, required', intRequired, 0, 0],
  ['int, required', intRequired, MISSING, FAILS],
  ['int, required', intRequired, null, FAILS],
  ['int, required', intRequired, '7', FAILS],
  ['int, required', intRequired, 7.5, FAILS],
  ['int, required', intRequired, 2 ** 60, FAILS],
  ['int', int, 7, 7],
  ['int', int, MISSING, null],
  ['int', int, null, null],
  ['int', int, true, FAILS],
  ['text, required', textRequired, '', ''],
  ['text, required', textRequired, 'Pen', 'Pen'],
  ['text, required', textRequired, MISSING, FAILS],
  ['text, required', textRequired, null, FAILS],
  ['text, required', textRequired, 12, FAILS],
  ['text', text, 'Pen', 'Pen'],
  ['text', text, null, null],
  ['text', text, MISSING, null],
  ['text', text, 12, FAILS],
  ['text', text, ['a'], FAILS],
  ['boolean', bool, true, true],
  ['boolean', bool, null, null],
  ['boolean', bool, 'true', FAILS],
  ['boolean', bool, 1, FAILS],
  ['any', anyValue, 3, 3],
  ['any', anyValue, 'x', 'x'],
  ['any', anyValue, { a: [1] }, { a: [1] }],
  ['any', anyValue, MISSING, null],
  ['date, required', dateRequired, '2023-01-05T10:20:30.000000Z', new Date('2023-01-05T10:20:30Z')],
  ['date, required', dateRequired, '2023-01-05T10:20:30+06:00', new Date('2023-01-05T04:20:30Z')],
  ['date, required', dateRequired, '2023-01-05 10:20:30', new Date(2023, 0, 5, 10, 20, 30)],
  ['date, required', dateRequired, '2024-02-29', new Date(2024, 1, 29)],
  ['date, required', dateRequired, '2023-02-29', FAILS],
  ['date, required', dateRequired, '2023-13-01', FAILS],
  ['date, required', dateRequired, 'March 7, 2023', FAILS],
  ['date, required', dateRequired, '05/01/2023', FAILS],
  ['date, required', dateRequired, 1672900000000, FAILS],
  ['date, required', dateRequired, null, FAILS],
  ['date', date, null, null],
  ['date', date, MISSING, null],
  ['date', date, 'yesterday', FAILS],
  ['unit of the home list', unit(homeUnits), 'SET', HomeUnit.SET],
  ['unit of the home list', unit(homeUnits), 'BOX', null],
  ['unit of the home list', unit(homeUnits), 'pc', null],
  ['unit of the home list', unit(homeUnits), 'toString', null],
  ['unit of the search', unit(searchUnits), '__proto__', null],
  ['unit of the home list', unit(homeUnits), null, null],
  ['unit of the home list', unit(homeUnits), 3, FAILS],
  ['unit of the search', unit(searchUnits), 'BOX', SearchUnit.BOX],
  ['unit of the search', unit(searchUnits), 'JAR', SearchUnit.JAR],
  ['unit of the search', unit(searchUnits), 'KG', null],
  ['list of texts, required', textListRequired, ['taken'], ['taken']],
  ['list of texts, required', textListRequired, [], []],
  ['list of texts, required', textListRequired, ['taken', 3], FAILS],
  ['list of texts, required', textListRequired, 'taken', FAILS],
  ['list of Link, required', listRequired(Link), [], []],
  ['list of Link, required', listRequired(Link), [{ url: 'u', label: '1', active: true }], [{ url: 'u', label: '1', active: true }]],
  ['list of Link, required', listRequired(Link), [{ url: 'u' }], [{ url: 'u', label: null, active: null }]],
  ['list of Link, required', listRequired(Link), [null], FAILS],
  ['list of Link, required', listRequired(Link), [[]], FAILS],
  ['list of Link, required', listRequired(Link), [{ active: 'yes' }], FAILS],
  ['list of Link, required', listRequired(Link), {}, FAILS],
  ['list of Link, required', listRequired(Link), null, FAILS],
  ['list of Link, required', listRequired(Link), MISSING, FAILS],
  ['object read as Link, required', objectRequired(Link), { label: 'x' }, { url: null, label: 'x', active: null }],
  ['object read as Link, required', objectRequired(Link), [], FAILS],
  ['object read as Link, required', objectRequired(Link), MISSING, FAILS],
];

// The unit rows for 'toString' and '__proto__' expect null: names that an ordinary object inherits
// must not be found as units. An unknown text gives null too, but a number fails, because it is
// the wrong type and not just an unknown unit.
describe('kinds of values', () => {
  // Some rows sit on exact limits. 2 ** 60 is whole but lies beyond 2 ** 53 - 1, the largest safe
  // integer, so it must fail. 2023-02-29 fails because that year has no such day, while 2024-02-29
  // reads. An offset of +06:00 turns 10:20:30 into 04:20:30 UTC, and a text without an offset is
  // taken as local time.
  it.each(kindCases)('%s given %j reads %j', (_name, kind, value, expected) => {
    // Wrapped in a function because toThrow has to make the call itself; a direct call would throw
    // before the expectation could catch it.
    const read = () => kind.read(value, 'k');
    if (expected === FAILS) {
      // Naming the class keeps an accidental TypeError from passing as a proper refusal.
      expect(read).toThrow(JsonReadError);
    } else {
      // toEqual compares content and not class, which lets the Link rows state their results as
      // plain objects.
      expect(read()).toEqual(expected);
    }
  });

  // Writing starts from typed values, with no read before it. A date comes out in UTC with three
  // decimals, so 10:20:30Z is written as 10:20:30.000Z. The cast gives the rows one common type,
  // since their kinds handle different values.
  it.each([
    { name: 'int', kind: int, value: null, written: null },
    { name: 'text', kind: text, value: 'Pen', written: 'Pen' },
    { name: 'date', kind: date, value: new Date('2023-01-05T10:20:30Z'), written: '2023-01-05T10:20:30.000Z' },
    { name: 'date', kind: date, value: null, written: null },
    { name: 'unit of the home list', kind: unit(homeUnits), value: HomeUnit.SET, written: 'SET' },
    { name: 'unit of the home list', kind: unit(homeUnits), value: null, written: null },
    { name: 'unit of the search', kind: unit(searchUnits), value: SearchUnit.JAR, written: 'JAR' },
    { name: 'any', kind: anyValue, value: { deep: [1, null] }, written: { deep: [1, null] } },
  ] as Array<{ name: string; kind: Kind<unknown>; value: unknown; written: JsonValue }>)(
    '$name writes $value back as $written',
    ({ kind, value, written }) => {
      expect(kind.write(value)).toEqual(written);
    },
  );

  it('reads list elements as records that write themselves back', () => {
    const [link] = listRequired(Link).read([{ active: false, label: '2', url: 'u', extra: 1 }], 'links');
    // The class needs its own check, because toEqual in the table above would accept a plain
    // object as well.
    expect(link).toBeInstanceOf(Link);
    // The key "extra" is gone after the round trip: a record writes only the keys it knows.
    expect(listRequired(Link).write([link])).toEqual([{ url: 'u', label: '2', active: false }]);
  });

  it('names the failing key with its place in the reply', () => {
    // The first element is valid although it has only a url, so the failure must be reported at
    // index 1, together with the key.
    expect(() => readList(Link, [{ url: 'a' }, { active: 2 }])).toThrow(/the reply\[1\]: "active" must be a boolean/);
  });

  it('refuses text that is not JSON as an unreadable reply', () => {
    // JSON.parse itself throws a SyntaxError, so this passes only if the failure reaches callers
    // as the reader's own error class.
    expect(() => parseJson('<html>')).toThrow(JsonReadError);
    expect(parseJson('[1]')).toEqual([1]);
  });
});

describe('units', () => {
  it.each([
    { table: homeUnits, texts: ['PC', 'SET'] },
    { table: searchUnits, texts: ['BOX', 'JAR', 'PC', 'SET'] },
  ])('each table maps its texts to units and back, keeping one reverse table', ({ table, texts }) => {
    expect(Object.keys(table.map)).toEqual(texts);
    // Goes from text to unit through map and back through reverse, so two texts sharing one unit
    // would fail here.
    for (const name of texts) expect(table.reverse.get(table.map[name])).toBe(name);
    // Reads the property twice on purpose: toBe compares identity, so a reverse table rebuilt on
    // each access would fail.
    expect(table.reverse).toBe(table.reverse);
  });

  it.each([
    { value: HomeUnit.PC, name: 'PC' },
    { value: HomeUnit.SET, name: 'SET' },
    { value: SearchUnit.BOX, name: 'BOX' },
    { value: SearchUnit.JAR, name: 'JAR' },
  ])('the text form $value shows as $name', ({ value, name }) => {
    // Both enumerations print with the same "Unit." prefix, so the text form of PC does not tell
    // which of them it came from. converUnit must give the bare name for either.
    expect(String(value)).toBe(`Unit.${name}`);
    expect(HomepageHelper.converUnit(value)).toBe(name);
  });
});
