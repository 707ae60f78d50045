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

/** The fields a table describes; every one may be empty. */
export type Fields<T extends FieldTable> = { readonly [K in keyof T]: KindValue<T[K]> | null };

const INT64_LIMIT = 2 ** 63;

export function nested<T>(decode: (json: unknown) => T, encode: (value: T) => JsonObject): NestedKind<T> {
  return { decode, encode } as NestedKind<T>;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a decode error naming what was expected. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonDecodeError(`${what}: expected an object, got ${kindOf(value)}`);
  return value;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  return `a ${typeof value}`;
}

/** The own value under `key`, or undefined; keys such as "constructor" never reach the prototype. */
function own(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function decodeValue(value: unknown, kind: FieldKind, where: string): unknown {
  if (value === undefined || value === null) return null;
  const fail = (expected: string) =>
    new JsonDecodeError(`${where}: expected ${expected}, got ${kindOf(value)}`);
  switch (kind) {
    case 'int':
      // A number with a fraction is a real, not an integer; outside 64 bits it cannot be one either.
      if (typeof value !== 'number' || !Number.isInteger(value) || Math.abs(value) >= INT64_LIMIT) {
        throw fail('an integer');
      }
      return value;
    case 'string':
      if (typeof value !== 'string') throw fail('a string');
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw fail('a boolean');
      return value;
    case 'any':
      return value;
    default:
      if (!isJsonObject(value)) throw fail('an object');
      return kind.decode(value);
  }
}

/** Decodes every field of the table from a JSON object; fails on the first mistyped one. */
export function decodeFields<T extends FieldTable>(json: unknown, table: T, record: string): Fields<T> {
  const object = asJsonObject(json, record);
  const fields: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(table)) {
    fields[key] = decodeValue(own(object, key), kind, `${record}.${key}`);
  }
  return fields as Fields<T>;
}

/**
 * Writes the fields back in table order, empty ones as null; an empty nested
 * record is left out altogether.
 */
export function encodeFields<T extends FieldTable>(fields: Fields<T>, table: T): JsonObject {
  const json: JsonObject = {};
  for (const [key, kind] of Object.entries(table)) {
    const value = (fields as Record<string, unknown>)[key] ?? null;
    if (typeof kind === 'object') {
      if (value !== null) json[key] = kind.encode(value);
      continue;
    }
    json[key] = value;
  }
  return json;
}

/** Copies the table's fields from `source`, so a record holds exactly its own keys. */
export function pickFields<T extends FieldTable>(source: Partial<Fields<T>>, table: T): Fields<T> {
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(table)) {
    fields[key] = (source as Record<string, unknown>)[key] ?? null;
  }
  return fields as Fields<T>;
}
