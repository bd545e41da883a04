// Parts of response schemas. Answers are only serialised with these, never validated, so they
// may say in plain JSON Schema what the serializer handles fastest.
import { Type } from '@sinclair/typebox';
import type { Static, TSchema } from '@sinclair/typebox';

/** A value or null; one-type schemas become a type list, which needs no trial of variants. */
export const OrNull = <T extends TSchema>(schema: T) =>
  typeof schema.type === 'string'
    ? Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] })
    : Type.Unsafe<Static<T> | null>(Type.Union([schema, Type.Null()]));

/** An optional field that may also be null. */
export const MaybeNull = <T extends TSchema>(schema: T) => Type.Optional(OrNull(schema));

/** One of a fixed list of words. */
export const Words = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: [...values] });

export const MessageAnswer = Type.Object({ message: Type.String() });
export const EmptyAnswer = Type.Object({});
