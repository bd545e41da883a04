// Requests are checked against their TypeBox schemas by TypeBox itself. JSON bodies keep the types
// they were sent with (a number is no name, null is no latitude); paths and queries are text, so
// their values are converted first ("2" is page 2).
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

export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart = '' }) => {
  const check = TypeCompiler.Compile(schema);
  const isBody = httpPart === 'body';
  // Fastify hands an absent body over as null.
  const bodyMayBeAbsent = isBody && schema[OptionalKind] === 'Optional';

  return (input: unknown) => {
    if (bodyMayBeAbsent && input === null) return { value: undefined };
    const value = isBody ? input : Value.Convert(schema, input);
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
