// A schema failure as one sentence a person can act on, naming the field.
import { Kind } from '@sinclair/typebox';
import type { TSchema } from '@sinclair/typebox';
import { ValueErrorType } from '@sinclair/typebox/errors';
import type { ValueError } from '@sinclair/typebox/errors';

import { FIELD_LABELS, patternHint } from './schemas.js';

/**
 * Keyed by the `httpPart` Fastify hands the validator. Used when a path names no property, as ''
 * for the whole body or '/0' for an entry of a bare list.
 */
const WHOLE_PART: Record<string, string> = {
  body: 'The request body',
  querystring: 'The request query',
  params: 'The request path',
  headers: 'The request headers',
};

/**
 * Touches the first letter alone, so capitals further on in a title survive; an empty text stays
 * empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "fullAddress" → "Full address". */
export const inWords = (name: string) =>
  capitalised(
    name
      .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
      .replace(/[_-]+/g, ' ')
      .toLowerCase(),
  );

/** The field a JSON pointer names: its schema's title, its label, or its name in words. */
export function fieldLabel(path: string, schema: TSchema | undefined, part: string): string {
  // A title wins over the path, so one property name can read differently from schema to schema.
  if (typeof schema?.title === 'string' && schema.title) return capitalised(schema.title);
  // A pointer starts with a slash, so the first piece is empty and dropped. `~1` is decoded before
  // `~0`: the other way round, `~01` would end as a slash instead of `~1`.
  const names = path
    .split('/')
    .slice(1)
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'))
    // An entry of a list is named after the list.
    .filter((segment) => !/^\d+$/.test(segment));
  // The innermost name speaks for the field: '/items/0/quantity' gives "Quantity", and
  // '/addonIds/2' gives "Addon ids".
  const name = names.at(-1);
  if (name === undefined) return WHOLE_PART[part] ?? 'The request';
  return FIELD_LABELS[name] ?? inWords(name);
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * Both bounds are told whichever one failed: a latitude of 95 reads "Latitude must be between -90
 * and 90". Exclusive bounds are told only when the schema has no inclusive one.
 */
function range(label: string, schema: TSchema): string {
  const { minimum, maximum, exclusiveMinimum, exclusiveMaximum } = schema;
  if (typeof minimum === 'number' && typeof maximum === 'number')
    return `${label} must be between ${minimum} and ${maximum}`;
  if (typeof minimum === 'number') return `${label} must be at least ${minimum}`;
  if (typeof maximum === 'number') return `${label} must be at most ${maximum}`;
  if (typeof exclusiveMinimum === 'number') return `${label} must be more than ${exclusiveMinimum}`;
  if (typeof exclusiveMaximum === 'number') return `${label} must be less than ${exclusiveMaximum}`;
  return `${label} is out of range`;
}

const FORMATS: Record<string, string> = {
  email: 'an email address',
  'date-time': 'a date and time',
  date: 'a date',
  uri: 'a web address',
  uuid: 'an id',
};

/**
 * `Kind` is the symbol TypeBox marks its schemas with; a plain JSON Schema lacks it and matches
 * neither test.
 */
const isLiteral = (schema: TSchema) => schema[Kind] === 'Literal';
const isNull = (schema: TSchema) => schema[Kind] === 'Null';

function oneOf(label: string, values: unknown[]): string {
  return `${label} must be one of ${values.map(String).join(', ')}`;
}

/**
 * Also decides the path through `sentence`: a failure type listed here is answered before the
 * switch is reached.
 */
const TYPE_NAMES: Partial<Record<ValueErrorType, string>> = {
  [ValueErrorType.String]: 'text',
  [ValueErrorType.Number]: 'a number',
  [ValueErrorType.Integer]: 'a whole number',
  [ValueErrorType.Boolean]: 'true or false',
  [ValueErrorType.Array]: 'a list',
  [ValueErrorType.Object]: 'an object',
  [ValueErrorType.Null]: 'empty',
};

/**
 * The verbs that can follow a label in `sentence` or in a pattern's hint. "must" and "cannot" are
 * the same in the plural and need no entry; a new wording with another verb does.
 */
const PLURAL_VERBS: Record<string, string> = {
  is: 'are',
  has: 'have',
  contains: 'contain',
  needs: 'need',
  lists: 'list',
};
// "Instructions", "Addon ids": a name ending in a plain "s" takes the plural verb.
const readsPlural = (label: string) => /[^su]s$/i.test(label) && !label.startsWith('The ');

/** The sentence for the first failure the schema found in one part of the request. */
export function describeFailure(error: ValueError, part: string): string {
  const label = fieldLabel(error.path, error.schema, part);
  // The sentence is built in the singular first, then its verb is swapped: "Addon ids has too many
  // entries" becomes "Addon ids have too many entries". A sentence from a nested call may already
  // be plural; "have" is no key of the table, so it passes unchanged.
  const said = sentence(error, label, part);
  if (!readsPlural(label) || !said.startsWith(`${label} `)) return said;
  const [verb = '', ...rest] = said.slice(label.length + 1).split(' ');
  const plural = PLURAL_VERBS[verb];
  return plural ? [label, plural, ...rest].join(' ') : said;
}

function sentence(error: ValueError, label: string, part: string): string {
  const { schema } = error;

  const typeName = TYPE_NAMES[error.type];
  if (typeName !== undefined) {
    // Comes ahead of the null check, so a null body is told to be a JSON object rather than called
    // missing.
    if (error.path === '' && error.type === ValueErrorType.Object)
      return `${label} must be a JSON object`;
    // A null where something is wanted reads as a missing field.
    if (error.value === null || error.value === undefined) return `${label} is required`;
    return `${label} must be ${typeName}`;
  }

  switch (error.type) {
    case ValueErrorType.ObjectRequiredProperty:
      return `${label} is required`;
    case ValueErrorType.ObjectAdditionalProperties:
      return `${label} is not a field this request takes`;
    case ValueErrorType.StringMinLength:
      return schema.minLength === 1
        ? `${label} cannot be empty`
        : `${label} must be at least ${plural(schema.minLength, 'character', 'characters')}`;
    case ValueErrorType.StringMaxLength:
      return `${label} is too long (at most ${plural(schema.maxLength, 'character', 'characters')})`;
    // The hint is found by the exact pattern text, so only patterns registered through `hinted`
    // have one; others get the general wording.
    case ValueErrorType.StringPattern:
      return `${label} ${patternHint(schema.pattern) ?? 'is not in the expected form'}`;
    case ValueErrorType.StringFormat:
    case ValueErrorType.StringFormatUnknown:
      return `${label} must be ${FORMATS[schema.format] ?? 'in the expected form'}`;
    case ValueErrorType.NumberMinimum:
    case ValueErrorType.NumberMaximum:
    case ValueErrorType.NumberExclusiveMinimum:
    case ValueErrorType.NumberExclusiveMaximum:
    case ValueErrorType.IntegerMinimum:
    case ValueErrorType.IntegerMaximum:
    case ValueErrorType.IntegerExclusiveMinimum:
    case ValueErrorType.IntegerExclusiveMaximum:
      return range(label, schema);
    case ValueErrorType.NumberMultipleOf:
    case ValueErrorType.IntegerMultipleOf:
      return `${label} must be a multiple of ${schema.multipleOf}`;
    case ValueErrorType.ArrayMaxItems:
      return `${label} has too many entries (at most ${schema.maxItems})`;
    case ValueErrorType.ArrayMinItems:
      return `${label} needs at least ${plural(schema.minItems, 'entry', 'entries')}`;
    case ValueErrorType.ArrayUniqueItems:
      return `${label} lists an entry twice`;
    case ValueErrorType.Literal:
      return oneOf(label, [schema.const]);
    // A union fails as a whole, so the sentence depends on its variants: a list of literals is
    // spelled out, anything else is explained by a single variant.
    case ValueErrorType.Union: {
      const variants: TSchema[] = schema.anyOf ?? [];
      if (variants.length && variants.every(isLiteral))
        return oneOf(
          label,
          variants.map((variant) => variant.const),
        );
      // A nullable field: what the first real variant wanted says it best.
      const index = variants.findIndex((variant) => !isNull(variant));
      // `error.errors` holds one set of failures per variant, in the order of `anyOf`, so the
      // index fits both. For `Nullable(Latitude)` sent 95, index 0 is the number schema, and its
      // own failure gives the range and the title. A nullable `Choice` comes back here once more
      // and ends in its list of words.
      const inner = index >= 0 ? error.errors[index]?.First() : undefined;
      return inner ? describeFailure(inner, part) : `${label} is invalid`;
    }
    // Raised for `Type.Unsafe` schemas, whose check in validation.ts answers only true or false;
    // the list of words is the one detail left to tell.
    case ValueErrorType.Kind:
      return Array.isArray(schema.enum) ? oneOf(label, schema.enum) : `${label} is invalid`;
    default:
      return `${label} is invalid`;
  }
}
