/*
 * Checks that `withNullables` rewrites a union of one plain type and null into that type marked
 * nullable, leaves other unions alone, and does not change the JSON that fast-json-stringify
 * writes.
 */
import { Type } from '@sinclair/typebox';
import fastJson from 'fast-json-stringify';
import { describe, expect, it } from 'vitest';

import { withNullables } from '../src/http/serializer.js';

const Null = { type: 'null' };

describe('answers written with nullable values', () => {
  // Each row gives a title, the input schema and the expected result. For a list of words, null
  // must join `enum` as well, since `nullable` alone does not add it to the permitted values. The
  // list row shows that the rewrite reaches nested schemas.
  it.each([
    ['a text or null', { anyOf: [{ type: 'string' }, Null] }, { type: 'string', nullable: true }],
    ['null first', { anyOf: [Null, { type: 'number' }] }, { type: 'number', nullable: true }],
    [
      'a word of a list or null',
      { anyOf: [{ type: 'string', enum: ['A', 'B'] }, Null], description: 'kept' },
      { type: 'string', enum: ['A', 'B', null], description: 'kept', nullable: true },
    ],
    [
      'a record or null, inside a list',
      {
        type: 'array',
        items: { anyOf: [{ type: 'object', properties: { id: { type: 'string' } } }, Null] },
      },
      {
        type: 'array',
        items: { type: 'object', properties: { id: { type: 'string' } }, nullable: true },
      },
    ],
    [
      'a choice of two kinds, left alone',
      { anyOf: [{ type: 'string' }, { type: 'number' }] },
      { anyOf: [{ type: 'string' }, { type: 'number' }] },
    ],
    [
      'a union or null, left alone',
      { anyOf: [{ anyOf: [{ type: 'string' }, { type: 'number' }] }, Null] },
      { anyOf: [{ anyOf: [{ type: 'string' }, { type: 'number' }] }, Null] },
    ],
  ])('%s', (_, schema, written) => {
    expect(withNullables(schema)).toEqual(written);
  });

  it('serialises records, nulls and missing values as before', () => {
    const schema = Type.Object({
      rider: Type.Optional(
        Type.Union([
          Type.Object({ name: Type.String(), lat: Type.Union([Type.Number(), Type.Null()]) }),
          Type.Null(),
        ]),
      ),
      note: Type.Union([Type.String(), Type.Null()]),
    });
    // The untouched schema supplies the expected text, so no JSON is written by hand.
    const before = fastJson(schema);
    const after = fastJson(withNullables(schema) as object);
    // The values cover a full record, null inside it, null in its place, and the optional key left
    // out.
    for (const value of [
      { rider: { name: 'Kashif', lat: 32.5 }, note: 'gate' },
      { rider: { name: 'Kashif', lat: null }, note: null },
      { rider: null, note: null },
      { note: 'x' },
    ])
      expect(after(value)).toBe(before(value));
  });
});
