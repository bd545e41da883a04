// Schemas of the administrators' account routes, held to their types in `contract/`.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';

import { ROLES } from '../../../contract/index.js';
import type { UserPage, UserStatusBody as UserStatus } from '../../../contract/index.js';
import { Choice, Text } from '../http/schemas.js';
import type { Assert, SameShape } from '../http/sameShape.js';
import { UserSchema } from './schemas.js';

/**
 * A blank `q` may come through, since `userPage` trims the term and skips the search when nothing
 * is left.
 */
export const UserListQuery = Type.Object({
  role: Type.Optional(Choice(ROLES, 'Role')),
  q: Type.Optional(Text(100, { min: 0 })),
});

/**
 * `total` counts every match while `items` stops at `USER_PAGE_LIMIT`, so 250 matches give 100
 * items and a total of 250.
 */
export const UserPageSchema = Type.Object({
  items: Type.Array(UserSchema),
  total: Type.Integer(),
});

export const UserStatusBody = Type.Object({ isActive: Type.Boolean({ title: 'Active' }) });

export type AdminAccountSchemasMatch = [
  Assert<SameShape<Static<typeof UserPageSchema>, UserPage>>,
  Assert<SameShape<Static<typeof UserStatusBody>, UserStatus>>,
];
