// Requests are checked against their TypeBox schemas by TypeBox itself. JSON bodies keep the types
// they were sent with (a number is no name, null is no latitude); paths and queries are text, so
// their values are converted first ("2" is page 2), but only from plain decimals: TypeBox alone
// would read "2.5" as page 2, "true" as 1 and "0x10" as 16.
import { OptionalKind, TypeRegistry } from '@sinclair/typebox';
import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';
import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';

import { describeFailure } from './validationMessages.js';

// `Type.Unsafe` schemas hold plain JSON Schema; the words of a list and a basic type are checked.
if (!TypeRegistry.Has('Unsafe')) {
  TypeRegistry.Set<TSchema>('Unsafe', (schema, value) => {
    if (Array.isArray(schema.enum) && !schema.enum.includes(value)) return false;
    if (schema.type === 'string') return typeof value === 'string';
    if (schema.type === 'number') return typeof value === 'number' && Number.isFinite(value);
    if (schema.type === 'integer') return Number.isInteger(value);
    if (schema.type === 'boolean') return typeof value === 'boolean';
    return true;
  });
}

const WHOLE = /^-?\d+$/;
const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/** Whether a text may become the number a field's schema asks for. */
function readsAsNumber(schema: TSchema, text: string): boolean {
  const types = ((schema.anyOf as TSchema[] | undefined) ?? [schema]).map((member) => member.type);
  if (types.includes('string')) return true;
  if (types.includes('number')) return DECIMAL.test(text);
  if (types.includes('integer')) return WHOLE.test(text) && Number.isSafeInteger(Number(text));
  return true;
}

/** Path or query values converted to their schema's types; a loosely written number stays text. */
function converted(schema: TSchema, input: unknown): unknown {
  const properties = schema.properties as Record<string, TSchema> | undefined;
  if (!properties || typeof input !== 'object' || input === null)
    return Value.Convert(schema, input);
  const raw = input as Record<string, unknown>;
  const loose = Object.keys(properties).filter((key) => {
    const text = raw[key];
    return typeof text === 'string' && !readsAsNumber(properties[key] as TSchema, text);
  });
  const value = Value.Convert(schema, { ...raw }) as Record<string, unknown>;
  for (const key of loose) value[key] = raw[key];
  return value;
}

export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart = '' }) => {
  const check = TypeCompiler.Compile(schema);
  const isBody = httpPart === 'body';
  // Fastify hands an absent body over as null.
  const bodyMayBeAbsent = isBody && schema[OptionalKind] === 'Optional';

  return (input: unknown) => {
    if (bodyMayBeAbsent && input === null) return { value: undefined };
    const value = isBody ? input : converted(schema, input);
    if (check.Check(value)) return { value };
    const failure = check.Errors(value).First();
    const issue: FastifySchemaValidationError = {
      keyword: failure ? String(failure.type) : 'invalid',
      instancePath: failure?.path ?? '',
      schemaPath: '',
      params: {},
      message: failure ? describeFailure(failure, httpPart) : 'The request is not valid',
    };
    return { error: [issue] };
  };
};
