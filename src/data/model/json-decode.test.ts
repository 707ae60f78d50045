/*
 * Holds `RecordCodec` to the results of the field-table helpers on random input, then pins down
 * its refusals, error text and key handling with fixed cases. The sample table has one key of each
 * kind, nested record included.
 */
import * as fc from 'fast-check';

import {
  decodeFields,
  encodeFields,
  JsonDecodeError,
  nested,
  pickFields,
  RecordCodec,
  type FieldTable,
} from './json-decode';

const INNER = { id: 'int', name: 'string' } as const satisfies FieldTable;
const inner = nested(
  (json: unknown) => decodeFields(json, INNER, 'Inner'),
  (value) => encodeFields<typeof INNER>(value, INNER),
);
const TABLE = {
  id: 'int',
  name: 'string',
  ok: 'bool',
  extra: 'any',
  inner,
} as const satisfies FieldTable;
const codec = new RecordCodec(TABLE, 'Sample');

/**
 * Starts from an empty target, so the result shows just what the codec wrote.
 */
function viaCodec(json: unknown): unknown {
  const target = {};
  codec.decodeInto(json, target);
  return target;
}

/** The outcome of a decode: the fields, or the kind of error. */
function outcome(decode: () => unknown): unknown {
  // Errors become plain values, so a failing decode can be compared like a successful one. For
  // `JsonDecodeError` the class counts, not the message.
  try {
    return { fields: decode() };
  } catch (error) {
    return { error: error instanceof JsonDecodeError ? 'JsonDecodeError' : String(error) };
  }
}

/**
 * Mixes right and wrong kinds for each key. 2 ** 64 is a whole number outside the 64-bit range, so
 * `id` must refuse it.
 */
const value = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.constant(2 ** 64),
  fc.string(),
  fc.boolean(),
  fc.constant([]),
  fc.record({ id: fc.oneof(fc.integer(), fc.string()), name: fc.oneof(fc.string(), fc.integer()) }),
);

describe('RecordCodec', () => {
  it('decodes, fails and encodes exactly like the field-table helpers', () => {
    fc.assert(
      fc.property(value, value, value, value, value, (id, name, ok, extra, nestedValue) => {
        const json: Record<string, unknown> = { id, name, ok, extra, inner: nestedValue };
        // JSON has no undefined, so such a key is removed and stands for an absent one.
        for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
        const expected = outcome(() => decodeFields(json, TABLE, 'Sample'));
        expect(outcome(() => viaCodec(json))).toEqual(expected);
        const fields = (expected as { fields?: Parameters<typeof encodeFields<typeof TABLE>>[0] })
          .fields;
        if (fields) {
          const encoded = codec.encode(viaCodec(json) as object);
          // Compared as text because `toEqual` ignores key order, which encoding must keep.
          expect(JSON.stringify(encoded)).toBe(JSON.stringify(encodeFields(fields, TABLE)));
        }
      }),
    );
  });

  it.each([[null], [[]], ['text'], [1]])('refuses %p in place of an object', (json) => {
    expect(() => viaCodec(json)).toThrow(JsonDecodeError);
  });

  it('names the record and the key in its error', () => {
    expect(() => viaCodec({ name: 5 })).toThrow('Sample.name: expected a string, got an integer');
  });

  it('never reads inherited keys', () => {
    // `JSON.parse` makes `__proto__` an own key, where an object literal would set the prototype;
    // `id` must still read as null.
    expect(viaCodec(JSON.parse('{"__proto__": {"id": 1}}'))).toEqual(pickFields({}, TABLE));
  });

  it('picks only the table keys, empty ones as null', () => {
    const target = {};
    codec.pickInto({ id: 3, stray: 1 } as never, target);
    expect(target).toEqual({ id: 3, name: null, ok: null, extra: null, inner: null });
  });
});
