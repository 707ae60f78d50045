/**
 * A field table compiled once, for records that arrive a thousand at a time.
 * Same rules as `decodeFields` / `encodeFields`: absent or null leaves a field
 * null, a value of the wrong kind fails the record, keys are written back in
 * table order and an empty nested record is left out. The difference is cost:
 * nothing is allocated per field, error texts are built only on failure, and
 * the fields are written straight onto the record in one fixed order, so that
 * every record of a class shares one shape.
 */
import {
  asJsonObject,
  JsonDecodeError,
  type FieldKind,
  type FieldTable,
  type Fields,
  type JsonObject,
} from './json-decode';

const INT64_LIMIT = 2 ** 63;
const hasOwn = Object.prototype.hasOwnProperty;

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  return `a ${typeof value}`;
}

export class RecordCodec<T extends FieldTable> {
  private readonly keys: readonly string[];
  private readonly kinds: readonly FieldKind[];

  constructor(
    table: T,
    private readonly record: string,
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
