// The kinds of values that the shop's replies carry, and the small record machinery built on them.
// A reader that meets a value of the wrong kind throws JsonReadError, and with it the whole reply
// fails: there is never a partial record.
import { errorText } from '../platform/error_text';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/** One kind of value: how it is read from a reply and written back. */
export interface Kind<T> {
  read(value: JsonValue | undefined, key: string): T;
  write(value: T): JsonValue;
}

function fail(key: string, expected: string, value: JsonValue | undefined): never {
  const found = value === undefined ? 'nothing' : JSON.stringify(value);
  throw new JsonReadError(`"${key}" must be ${expected}, found ${found}`);
}

const isObject = (value: JsonValue | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A kind that also accepts a missing key or null, read as null. */
function optional<T>(kind: Kind<T>): Kind<T | null> {
  return {
    read: (value, key) => (value === undefined || value === null ? null : kind.read(value, key)),
    write: (value) => (value === null ? null : kind.write(value)),
  };
}

function primitive<T extends JsonValue>(expected: string, accepts: (value: JsonValue) => boolean): Kind<T> {
  return {
    read: (value, key) => (value !== undefined && accepts(value) ? (value as T) : fail(key, expected, value)),
    write: (value) => value,
  };
}

// Integers beyond 2^53 cannot be told apart in a double; such an id would silently turn into another.
export const intRequired = primitive<number>('an integer', (v) => typeof v === 'number' && Number.isSafeInteger(v));
export const int = optional(intRequired);
export const textRequired = primitive<string>('a string', (v) => typeof v === 'string');
export const text = optional(textRequired);
export const bool = optional(primitive<boolean>('a boolean', (v) => typeof v === 'boolean'));

/** Any JSON value, kept exactly as it arrived; a missing key is null. */
export const anyValue: Kind<JsonValue> = {
  read: (value) => value ?? null,
  write: (value) => value,
};

const ISO_8601 = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Parses an ISO-8601 date with optional time; a time without a zone is local time. */
export function parseIsoDate(source: string): Date | undefined {
  const match = ISO_8601.exec(source);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (parts[1] > 11 || parts[2] < 1 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  const calendar = new Date(Date.UTC(parts[0], parts[1], parts[2]));
  if (calendar.getUTCMonth() !== parts[1]) return undefined; // 30 February and the like
  if (zone === undefined) return new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
  const utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
  if (zone === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(utc - sign * offsetMinutes * 60_000);
}

export const dateRequired: Kind<Date> = {
  read: (value, key) => (typeof value === 'string' && parseIsoDate(value)) || fail(key, 'an ISO-8601 date', value),
  write: (value) => value.toISOString(),
};
export const date = optional(dateRequired);

/** Lookup table between the texts of an enumeration and its values; `reverse` is built on first use. */
export class EnumValues<T> {
  private reverseMap: Map<T, string> | undefined;

  constructor(readonly map: Readonly<Record<string, T>>) {}

  get reverse(): Map<T, string> {
    this.reverseMap ??= new Map(Object.entries(this.map).map(([text, value]) => [value, text]));
    return this.reverseMap;
  }
}

/** A text looked up in the table; a text the table does not hold gives no value. */
export function unit<T>(table: EnumValues<T>): Kind<T | null> {
  const lookUp = (name: string) => (Object.hasOwn(table.map, name) ? table.map[name] : null);
  return optional({
    read: (value, key) => (typeof value === 'string' ? lookUp(value) : fail(key, 'a string', value)),
    write: (value) => (value === null ? null : (table.reverse.get(value) ?? null)),
  });
}

export const textListRequired: Kind<string[]> = {
  read: (value, key) => (Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : fail(key, 'a list of strings', value)),
  write: (value) => [...value],
};

/** Parses reply text as JSON; text that is not JSON fails like any other unreadable reply. */
export function parseJson(source: string): JsonValue {
  try {
    return JSON.parse(source) as JsonValue;
  } catch (error) {
    throw new JsonReadError(`the reply is not JSON: ${errorText(error)}`);
  }
}

export function asObject(value: JsonValue, what = 'the reply'): JsonObject {
  return isObject(value) ? value : fail(what, 'an object', value);
}

export function asList(value: JsonValue, what = 'the reply'): JsonValue[] {
  return Array.isArray(value) ? value : fail(what, 'a list', value);
}

/** A reply text read as one record; throws a JsonReadError when it is not JSON of the record's shape. */
export function recordFrom<R>(text: string, read: (json: JsonObject) => R): R {
  return read(asObject(parseJson(text)));
}

/** A reply text read as one record, or undefined when it is not JSON of the record's shape. */
export function readRecord<R>(text: string, read: (json: JsonObject) => R): R | undefined {
  try {
    return recordFrom(text, read);
  } catch (error) {
    if (error instanceof JsonReadError) return undefined;
    throw error;
  }
}

// ---- Records -------------------------------------------------------------------------------

/** The keys of a record in reading and writing order, each with its kind. */
export type Schema = Record<string, { read(value: JsonValue | undefined, key: string): unknown; write(value: never): JsonValue }>;

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<CamelCase<Tail>>}` : S;
type KindValue<K> = K extends Kind<infer T> ? T : never;

/** The fields of a record: each JSON key in lower camel case ("selling_price" is `sellingPrice`). */
export type Fields<S extends Schema> = { [K in keyof S & string as CamelCase<K>]: KindValue<S[K]> };

const camelCase = (key: string) => key.replace(/_(.)/g, (_, next: string) => next.toUpperCase());

export interface JsonRecord {
  toJson(): JsonObject;
}

/**
 * The base class of a record read from and written to JSON by its schema. A record class is
 * declared as `class BrandListModel extends record({ id: intRequired, ... }) {}`.
 */
export function record<S extends Schema>(schema: S) {
  class SchemaRecord {
    constructor(fields: Fields<S>) {
      Object.assign(this, fields);
    }

    /** Reads one decoded JSON object; keys the schema does not know are ignored. */
    static fromJson<R>(this: new (fields: Fields<S>) => R, json: JsonObject): R {
      const object = asObject(json, 'a record');
      const fields: { [field: string]: unknown } = {};
      for (const [key, kind] of Object.entries(schema)) {
        fields[camelCase(key)] = (kind as Kind<unknown>).read(object[key], key);
      }
      return new this(fields as Fields<S>);
    }

    /** A new JSON object with the record's keys in schema order. */
    toJson(): JsonObject {
      const own = this as unknown as { [field: string]: unknown };
      const json: JsonObject = {};
      for (const [key, kind] of Object.entries(schema)) {
        json[key] = (kind as Kind<unknown>).write(own[camelCase(key)]);
      }
      return json;
    }
  }
  return SchemaRecord as unknown as {
    new (fields: Fields<S>): Fields<S> & JsonRecord;
    fromJson<R>(this: new (fields: Fields<S>) => R, json: JsonObject): R;
  };
}

/** A record class: its instances are R, its reader makes one from a JSON object. */
interface Readable<R extends JsonRecord> {
  new (fields: never): R;
  fromJson(json: JsonObject): unknown;
}

function readElement<R extends JsonRecord>(type: Readable<R>, element: JsonValue, where: string): R {
  if (!isObject(element)) fail(where, 'an object', element);
  try {
    return type.fromJson(element) as R;
  } catch (error) {
    if (error instanceof JsonReadError) throw new JsonReadError(`${where}: ${error.message}`);
    throw error;
  }
}

/** Reads every element of a list with the element record's reader. */
export function readList<R extends JsonRecord>(type: Readable<R>, value: JsonValue, what = 'the reply'): R[] {
  return asList(value, what).map((element, index) => readElement(type, element, `${what}[${index}]`));
}

/** A required list whose elements are objects, each read as the record `type`. */
export function listRequired<R extends JsonRecord>(type: Readable<R>): Kind<R[]> {
  return {
    read: (value, key) => (Array.isArray(value) ? readList(type, value, key) : fail(key, 'a list of objects', value)),
    write: (value) => value.map((element) => element.toJson()),
  };
}

/** A required object read as the record `type`. */
export function objectRequired<R extends JsonRecord>(type: Readable<R>): Kind<R> {
  return {
    read: (value, key) => readElement(type, value ?? null, key),
    write: (value) => value.toJson(),
  };
}
