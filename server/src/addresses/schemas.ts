// Response schema of a saved address, held to its type in `contract/`.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';

import type { Address } from '../../../contract/index.js';
import { MaybeNull } from '../http/answers.js';
import type { Assert, SameShape } from '../http/sameShape.js';

/**
 * Allows lat and lng to be null independently; addAddress is what keeps them both set or both
 * null.
 */
export const AddressSchema = Type.Object({
  id: Type.String(),
  title: MaybeNull(Type.String()),
  fullAddress: Type.String(),
  landmark: MaybeNull(Type.String()),
  instructions: MaybeNull(Type.String()),
  lat: MaybeNull(Type.Number()),
  lng: MaybeNull(Type.Number()),
  isDefault: Type.Optional(Type.Boolean()),
});

export const AddressListSchema = Type.Array(AddressSchema);

/**
 * Has no effect at run time: it compares the schema's derived type with Address during type
 * checking, so the two change together.
 */
export type AddressSchemaMatches = Assert<SameShape<Static<typeof AddressSchema>, Address>>;
