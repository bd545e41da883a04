import fastJson from 'fast-json-stringify';
import type { FastifyInstance } from 'fastify';

type Schema = Record<string, unknown>;

const isObject = (value: unknown): value is Schema =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isNull = (schema: unknown) =>
  isObject(schema) && schema.type === 'null' && Object.keys(schema).length === 1;

/**
 * "This, or null" written as `nullable`. As `anyOf` the serializer would validate every value
 * against each branch to pick one, a full validation of each nested record on every answer;
 * `nullable` is a null check. Only answers are written this way: requests keep their schemas.
 */
export function withNullables(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withNullables);
  if (!isObject(schema)) return schema;
  const out: Schema = {};
  for (const [key, value] of Object.entries(schema)) out[key] = withNullables(value);

  const options = out.anyOf;
  if (Array.isArray(options) && options.length === 2 && options.some(isNull)) {
    const other = options.find((option) => !isNull(option));
    if (isObject(other) && typeof other.type === 'string' && other.anyOf === undefined) {
      const { anyOf: _, ...siblings } = out;
      const enumerated = Array.isArray(other.enum) ? { enum: [...other.enum, null] } : {};
      return { ...other, ...siblings, ...enumerated, nullable: true };
    }
  }
  return out;
}

/** Answers serialised from their schemas, with nullable values checked cheaply. */
export function installSerializer(app: FastifyInstance): void {
  app.setSerializerCompiler(({ schema }) => fastJson(withNullables(schema) as Schema));
}
