/**
 * Strict decoding of service records from parsed JSON.
 *
 * A record is described by a field table: JSON key → kind. Decoding walks the
 * table; an absent key or JSON null leaves the field null, a present value of
 * the wrong kind fails the whole record. Encoding writes the keys back in
 * table order, so `toJson` reproduces what the service sent.
 */

/** A decoded JSON object. */
export type JsonObject = { [key: string]: unknown };

/** Thrown when a value does not have the kind its record expects. */
export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}

/** A nested record: decoded from an object, encoded back to one, and left out of `toJson` while empty. */
export interface NestedKind<T> {
  // Method syntax, so that a table of concrete records still fits `NestedKind<unknown>`.
  decode(json: unknown): T;
  encode(value: T): JsonObject;
}

/**
 * Field kinds: 64-bit integer, string, boolean, a nested record, or "any" (kept
 * exactly as decoded and written back unchanged).
 */
export type FieldKind = 'int' | 'string' | 'bool' | 'any' | NestedKind<unknown>;

export type FieldTable = Readonly<Record<string, FieldKind>>;

type KindValue<K> = K extends 'int'
  ? number
  : K extends 'string'
    ? string
    : K extends 'bool'
      ? boolean
      : K extends NestedKind<infer T>
        ? T
        : unknown;

/** A record's fields while its decoder fills them in. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** The fields a table describes; every one may be empty. */
export type Fields<T extends FieldTable> = { readonly [K in keyof T]: KindValue<T[K]> | null };

const INT64_LIMIT = 2 ** 63;

export function nested<T>(
  decode: (json: unknown) => T,
  encode: (value: T) => JsonObject,
): NestedKind<T> {
  return { decode, encode } as NestedKind<T>;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a decode error naming what was expected. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new JsonDecodeError(`${what}: expected an object, got ${kindOf(value)}`);
  return value;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  return `a ${typeof value}`;
}

const hasOwn = Object.prototype.hasOwnProperty;

/*
 * For the records that arrive a thousand at a time, `fromJson` reads each key
 * by name, in one fixed order, with its check written out, so that the engine
 * sees one shape per record class and a handful of operations per field, also
 * in the first, not yet optimised run. The field table stays the record's
 * description for encoding and the reference the tests hold those readers to.
 * Those records are read-only through their types and not frozen: freezing a
 * thousand records a list costs more than it guards.
 */

/** The error for a key whose value has the wrong kind. */
export function mistyped(record: string, key: string, expected: string, value: unknown) {
  return new JsonDecodeError(`${record}.${key}: expected ${expected}, got ${kindOf(value)}`);
}

/** A JSON number that is a whole number within 64 bits; most fit 32 and are told at once. */
export function isInteger64(value: number): boolean {
  return (value | 0) === value || (Number.isInteger(value) && Math.abs(value) < INT64_LIMIT);
}

const EMPTY = {};

/**
 * Reading keys by name would also see keys that someone added to the shared
 * object prototype; while it has none, every key read is the object's own.
 */
export function prototypeIsClean(): boolean {
  for (const key in EMPTY) if (key !== undefined) return false;
  return true;
}

/**
 * A field table compiled once, for records that arrive a thousand at a time:
 * nothing is allocated per field, error texts are built only on failure, and
 * the fields are written straight onto the record in one fixed order, so that
 * every record of a class shares one shape.
 */
export class RecordCodec<T extends FieldTable> {
  private readonly keys: readonly string[];
  private readonly kinds: readonly FieldKind[];

  constructor(
    table: T,
    readonly record: string,
  ) {
    this.keys = Object.keys(table);
    this.kinds = this.keys.map((key) => table[key]);
  }

  /** Decodes every field of the table from `json` onto `target`; throws on the first mistyped one. */
  decodeInto(json: unknown, target: object): void {
    const object = asJsonObject(json, this.record);
    const out = target as Record<string, unknown>;
    const { keys, kinds } = this;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const value = hasOwn.call(object, key) ? object[key] : undefined;
      if (value === undefined || value === null) {
        out[key] = null;
        continue;
      }
      const kind = kinds[i];
      switch (kind) {
        case 'int':
          if (
            typeof value !== 'number' ||
            !Number.isInteger(value) ||
            Math.abs(value) >= INT64_LIMIT
          ) {
            throw this.fail(key, 'an integer', value);
          }
          break;
        case 'string':
          if (typeof value !== 'string') throw this.fail(key, 'a string', value);
          break;
        case 'bool':
          if (typeof value !== 'boolean') throw this.fail(key, 'a boolean', value);
          break;
        case 'any':
          break;
        default:
          if (typeof value !== 'object' || Array.isArray(value))
            throw this.fail(key, 'an object', value);
          out[key] = kind.decode(value);
          continue;
      }
      out[key] = value;
    }
  }

  /** Copies the table's fields from `source` onto `target`, empty ones as null. */
  pickInto(source: Partial<Fields<T>>, target: object): void {
    const from = source as Record<string, unknown>;
    const out = target as Record<string, unknown>;
    for (const key of this.keys) out[key] = from[key] ?? null;
  }

  /** The fields as a JSON object in table order; an empty nested record is left out. */
  encode(source: object): JsonObject {
    const from = source as Record<string, unknown>;
    const json: JsonObject = {};
    const { keys, kinds } = this;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const value = from[key] ?? null;
      const kind = kinds[i];
      if (typeof kind === 'object') {
        if (value !== null) json[key] = kind.encode(value);
      } else {
        json[key] = value;
      }
    }
    return json;
  }

  private fail(key: string, expected: string, value: unknown): JsonDecodeError {
    return new JsonDecodeError(`${this.record}.${key}: expected ${expected}, got ${kindOf(value)}`);
  }
}

// Tables are module constants: each is compiled once, on its first use.
const codecs = new WeakMap<FieldTable, RecordCodec<FieldTable>>();

/** The table's codec; `record` names it in decoding errors. */
function codecFor<T extends FieldTable>(table: T, record?: string): RecordCodec<T> {
  let codec = codecs.get(table);
  if (!codec || (record !== undefined && codec.record !== record)) {
    codec = new RecordCodec(table, record ?? codec?.record ?? 'record');
    codecs.set(table, codec);
  }
  return codec as RecordCodec<T>;
}

/** Decodes every field of the table from a JSON object; fails on the first mistyped one. */
export function decodeFields<T extends FieldTable>(
  json: unknown,
  table: T,
  record: string,
): Fields<T> {
  const fields = {};
  codecFor(table, record).decodeInto(json, fields);
  return fields as Fields<T>;
}

/**
 * Writes the fields back in table order, empty ones as null; an empty nested
 * record is left out altogether.
 */
export function encodeFields<T extends FieldTable>(fields: Fields<T>, table: T): JsonObject {
  return codecFor(table).encode(fields);
}

/** Copies the table's fields from `source`, so a record holds exactly its own keys. */
export function pickFields<T extends FieldTable>(source: Partial<Fields<T>>, table: T): Fields<T> {
  const fields = {};
  codecFor(table).pickInto(source, fields);
  return fields as Fields<T>;
}

/*
 * The square's entries carry five records each, about 94 fields, and arrive a
 * thousand at a time; copying every field into records of their own costs
 * more than checking them (mostly in allocation and the young collector).
 * Such a record is therefore built on the object it was checked from and
 * reads its fields from there, through getters on its class's prototype; its
 * nested records are built on their first read and kept, so each read gives
 * the same record. Every check still happens in `fromJson`: a read never fails.
 */

/** The checked JSON object, or for a record built by code its fields, that a record reads. */
export const SOURCE: unique symbol = Symbol('source');
const BUILT: unique symbol = Symbol('built');

export type RecordSource = { readonly [key: string]: unknown };

/** What every record built on a source holds. */
export interface SourcedRecord {
  readonly [SOURCE]: RecordSource;
}

interface ReadRecord extends SourcedRecord {
  [BUILT]?: Record<string, unknown>;
}

/** A record class whose records read their fields from a source. */
export interface SourcedClass {
  readonly prototype: object;
  [Symbol.hasInstance](value: unknown): boolean;
}

/** A record of `type` on JSON that its `fromJson` has already checked. */
function onChecked(type: SourcedClass, json: JsonObject): object {
  const record = Object.create(type.prototype) as { [SOURCE]: RecordSource };
  record[SOURCE] = json;
  return record;
}

/** The lazily built records of a record, by key. */
function builtOf(record: ReadRecord): Record<string, unknown> {
  let built = record[BUILT];
  if (built === undefined) {
    built = {};
    // Not enumerable, so that whether a record was read never shows in a comparison.
    Object.defineProperty(record, BUILT, { value: built });
  }
  return built;
}

/** What a record class reads beyond its table's plain fields. */
export interface FieldReaders {
  /** Keys of the table holding a nested record, with its class. */
  records?: Readonly<Record<string, SourcedClass>>;
  /** Keys outside the table holding a list of records, with their class. */
  lists?: Readonly<Record<string, SourcedClass>>;
  /** Keys of the table that callers may change in place. */
  writable?: readonly string[];
}

function ownValue(record: SourcedRecord, key: string): unknown {
  const source = record[SOURCE];
  const value = hasOwn.call(source, key) ? source[key] : null;
  return value === undefined ? null : value;
}

function readNested(record: ReadRecord, key: string, type: SourcedClass): unknown {
  const value = ownValue(record, key);
  if (value === null || value instanceof type) return value;
  const built = builtOf(record);
  return hasOwn.call(built, key) ? built[key] : (built[key] = onChecked(type, value as JsonObject));
}

function readList(record: ReadRecord, key: string, type: SourcedClass): unknown {
  const list = ownValue(record, key) as unknown[] | null;
  // A list given by code holds its records already.
  if (list === null || list.length === 0 || list[0] instanceof type) return list;
  const built = builtOf(record);
  return hasOwn.call(built, key)
    ? built[key]
    : (built[key] = list.map((json) => onChecked(type, json as JsonObject)));
}

/**
 * Defines a getter for every key of `table` on `prototype`: an absent or null
 * key reads as null, a key inherited from the shared object prototype as
 * absent; a nested record or list reads as records of its class, built on
 * first read. A writable key, once set, holds its new value on the record itself.
 */
export function defineFieldReaders(
  prototype: object,
  table: FieldTable,
  { records = {}, lists = {}, writable = [] }: FieldReaders = {},
): void {
  const define = (key: string, get: (this: ReadRecord) => unknown) => {
    const set = writable.includes(key)
      ? function (this: ReadRecord, value: unknown) {
          Object.defineProperty(this, key, {
            value,
            writable: true,
            enumerable: true,
            configurable: true,
          });
        }
      : undefined;
    Object.defineProperty(prototype, key, { get, set, configurable: true });
  };
  for (const key of Object.keys(table)) {
    const type = hasOwn.call(records, key) ? records[key] : undefined;
    define(
      key,
      type
        ? function () {
            return readNested(this, key, type);
          }
        : function () {
            return ownValue(this, key);
          },
    );
  }
  for (const key of Object.keys(lists)) {
    const type = lists[key];
    define(key, function () {
      return readList(this, key, type);
    });
  }
}

/**
 * The checked JSON object of a record: its keys are read by name with
 * `check` (given the record's name, for errors), or key by key through its
 * table while the prototype is not clean.
 */
export function checkedObject<T extends FieldTable>(
  json: unknown,
  codec: RecordCodec<T>,
  check: (json: JsonObject, record: string) => void,
): JsonObject {
  const object = asJsonObject(json, codec.record);
  if (prototypeIsClean()) check(object, codec.record);
  else codec.decodeInto(object, {});
  return object;
}

/**
 * Checks a list of records under `key`: absent or null is empty, anything but
 * a list of objects that pass `check` (or, while the prototype is not clean,
 * `codec`) fails the record that holds it.
 */
export function checkRecordList<T extends FieldTable>(
  json: JsonObject,
  key: string,
  codec: RecordCodec<T>,
  check: (element: JsonObject, record: string) => void,
  where: string,
): void {
  const value = hasOwn.call(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return;
  if (!Array.isArray(value)) throw new JsonDecodeError(`${where}.${key}: expected a list`);
  const clean = prototypeIsClean();
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (!isJsonObject(element))
      throw new JsonDecodeError(`${where}.${key}[${i}]: expected an object`);
    if (clean) check(element, codec.record);
    else codec.decodeInto(element, {});
  }
}

/** The table's fields copied from `fields`, empty ones as null: the source of a record built by code. */
export function sourceOf<T extends FieldTable>(
  codec: RecordCodec<T>,
  fields: Partial<Fields<T>>,
): RecordSource {
  const source = {};
  codec.pickInto(fields, source);
  return source;
}
