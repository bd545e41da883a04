// The cart record as the backend answers it; Fastify serialises with these and drops whatever
// they do not declare, so they must hold every field of the record.
import { Type } from '@sinclair/typebox';
import type { Static, TSchema } from '@sinclair/typebox';

import type { Cart } from '../../../contract/index.js';
import type { Assert, SameShape } from '../http/sameShape.js';

const OrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const ChosenVariantSchema = Type.Object({
  id: Type.String(),
  groupName: Type.String(),
  value: Type.String(),
});

export const CartItemSchema = Type.Object({
  id: Type.String(),
  product: Type.Object({
    id: Type.String(),
    name: Type.String(),
    nameUr: Type.Optional(OrNull(Type.String())),
    images: Type.Optional(
      Type.Array(
        Type.Object({
          id: Type.Optional(Type.String()),
          imageUrl: Type.String(),
          sortOrder: Type.Optional(Type.Number()),
        }),
      ),
    ),
  }),
  variant: Type.Optional(OrNull(ChosenVariantSchema)),
  variants: Type.Array(ChosenVariantSchema),
  addons: Type.Optional(Type.Array(Type.Object({ id: Type.String(), name: Type.String() }))),
  quantity: Type.Integer(),
  lineTotal: Type.Number(),
});

export const CartSchema = Type.Object({
  items: Type.Array(CartItemSchema),
  store: Type.Optional(
    OrNull(
      Type.Object({
        id: Type.String(),
        name: Type.String(),
        logoUrl: Type.Optional(OrNull(Type.String())),
        minOrderAmount: Type.Optional(Type.Number()),
      }),
    ),
  ),
  subtotal: Type.Number(),
  discount: Type.Number(),
  deliveryFee: Type.Number(),
  total: Type.Number(),
  distanceKm: Type.Optional(OrNull(Type.Number())),
  outOfRange: Type.Optional(OrNull(Type.String())),
});

/** The answer of a change that returns nothing. */
export const DoneSchema = Type.Object({});

// Compiles only while the schema and the shared record type describe the same shape.
export type CartSchemaMatchesRecord = Assert<SameShape<Static<typeof CartSchema>, Cart>>;
