// The one set of building blocks for request schemas. PostgreSQL text cannot hold NUL and no
// field of ours means anything with control characters, so every text refuses them; texts that
// people type keep every printable letter, Urdu and emoji included.
import { Type } from '@sinclair/typebox';
import type { TString } from '@sinclair/typebox';

/** No C0 control character and no DEL. */
const PRINTABLE = '^[^\\u0000-\\u001f\\u007f]*$';
/** As above, but line breaks and tabs are allowed (addresses, notes, descriptions). */
const PRINTABLE_LINES = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f]*$';

type TextOptions = { min?: number; title?: string };

/** One line of typed text, at most `max` characters (1 at least unless `min` says otherwise). */
export const Text = (max: number, { min = 1, title }: TextOptions = {}): TString =>
  Type.String({ minLength: min, maxLength: max, pattern: PRINTABLE, ...(title ? { title } : {}) });

/** Text that may run over several lines. */
export const LongText = (max: number, { min = 0, title }: TextOptions = {}): TString =>
  Type.String({
    minLength: min,
    maxLength: max,
    pattern: PRINTABLE_LINES,
    ...(title ? { title } : {}),
  });

/** An opaque identifier as the app passes it back. */
export const Id = Text(100, { title: 'id' });

/** Route parameters of one record. */
export const IdParams = Type.Object({ id: Id });

/** Exactly `length` digits, blanks around them allowed. */
export const Digits = (length: number, title?: string): TString =>
  Type.String({ pattern: `^\\s*\\d{${length}}\\s*$`, ...(title ? { title } : {}) });

export const Latitude = Type.Number({ minimum: -90, maximum: 90 });
export const Longitude = Type.Number({ minimum: -180, maximum: 180 });

/** An optional field the app may also send as null. */
export const Nullable = <T extends Parameters<typeof Type.Optional>[0]>(schema: T) =>
  Type.Optional(Type.Union([schema, Type.Null()]));
