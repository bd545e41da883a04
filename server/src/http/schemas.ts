// The one set of building blocks for request schemas. PostgreSQL text cannot hold NUL and no
// field of ours means anything with control characters, so every text refuses them; texts that
// people type keep every printable letter, Urdu and emoji included. A failed pattern is told in
// words by the hint registered with it, and a field is named by its `title`, by `FIELD_LABELS`,
// or by its property name in words.
import { Type } from '@sinclair/typebox';
import type { TLiteral, TSchema, TString, TUnion } from '@sinclair/typebox';

const hints = new Map<string, string>();

/** Registers what a pattern asks for, as it reads after the field's name. */
function hinted(pattern: string, hint: string): string {
  hints.set(pattern, hint);
  return pattern;
}

/** "must be 4 digits" for a pattern made here; undefined for others. */
export const patternHint = (pattern: string): string | undefined => hints.get(pattern);

const NOT_ALLOWED = 'contains characters that are not allowed';
// Embeddings, overrides and isolates turn the writing after them around wherever the text is
// shown ("\u202Eevil" reads "live"). The marks U+200E and U+200F only hint a direction, and
// Urdu needs the joiners U+200C and U+200D: those stay.
const TURNING = '\\u202a-\\u202e\\u2066-\\u2069';
/** No C0 control character, no DEL, nothing that turns the writing around. */
const PRINTABLE = hinted(`^[^\\u0000-\\u001f\\u007f${TURNING}]*$`, NOT_ALLOWED);
/** As above, but line breaks and tabs are allowed (instructions, notes, descriptions). */
const PRINTABLE_LINES = hinted(
  `^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f${TURNING}]*$`,
  NOT_ALLOWED,
);

/** Names of fields whose property name alone reads badly. */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  phone: 'Phone number',
  identifier: 'Phone number or email',
  email: 'Email',
  lat: 'Latitude',
  lng: 'Longitude',
  q: 'Search text',
  to: 'Recipient',
  id: 'Id',
};

type TextOptions = { min?: number; title?: string };
const titled = (title: string | undefined) => (title ? { title } : {});

/** One line of typed text, at most `max` characters (1 at least unless `min` says otherwise). */
export const Text = (max: number, { min = 1, title }: TextOptions = {}): TString =>
  Type.String({ minLength: min, maxLength: max, pattern: PRINTABLE, ...titled(title) });

/** Text that may run over several lines. */
export const LongText = (max: number, { min = 0, title }: TextOptions = {}): TString =>
  Type.String({ minLength: min, maxLength: max, pattern: PRINTABLE_LINES, ...titled(title) });

// Header values travel as visible ASCII; a key the client made for one attempt needs no more.
const HEADER_TOKEN = hinted('^[\\x21-\\x7e]*$', 'must be letters, digits or marks without spaces');

/** A key naming one attempt of a request, sent in a header and the same on each retry. */
export const HeaderKey = (title: string): TString =>
  Type.String({ minLength: 1, maxLength: 100, pattern: HEADER_TOKEN, title });

/** An opaque identifier as the app passes it back. */
export const Id = Text(100);

/** Route parameters of one record. */
export const IdParams = Type.Object({ id: Id });

/** A store's address name, as it appears in links. */
export const Slug = Text(200);

/** Exactly `length` digits, blanks around them allowed. */
export const Digits = (length: number, title?: string): TString =>
  Type.String({
    pattern: hinted(`^\\s*\\d{${length}}\\s*$`, `must be ${length} digits`),
    ...titled(title),
  });

/** A typed phone number; the route normalises it and says when it is not a mobile number. */
export const Phone = Text(32);

// Blanks around are trimmed later; the address itself holds no blank and no control character.
const EMAIL_PART = `[^\\s@\\u0000-\\u001f\\u007f${TURNING}]+`;
const EMAIL_PATTERN = hinted(
  `^\\s*${EMAIL_PART}@${EMAIL_PART}\\s*$`,
  'must be an email address like name@example.com',
);
export const Email = Type.String({ minLength: 3, maxLength: 254, pattern: EMAIL_PATTERN });

/** A new password; signing in takes any typed one (see `Text`). */
export const Password = Text(200, { min: 6 });

export const Latitude = Type.Number({ minimum: -90, maximum: 90, title: 'Latitude' });
export const Longitude = Type.Number({ minimum: -180, maximum: 180, title: 'Longitude' });

/** A whole number from `min`, up to `max` when one is given. */
export const WholeNumber = (min: number, max?: number, title?: string) =>
  Type.Integer({ minimum: min, ...(max === undefined ? {} : { maximum: max }), ...titled(title) });

/** One of a fixed list of words. */
export const Choice = <T extends string>(
  values: readonly T[],
  title?: string,
): TUnion<TLiteral<T>[]> =>
  Type.Union(
    values.map((value) => Type.Literal(value)),
    titled(title),
  );

/** An optional field the app may also send as null. */
export const Nullable = <T extends TSchema>(schema: T) =>
  Type.Optional(Type.Union([schema, Type.Null()]));
