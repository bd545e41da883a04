// Response schemas of account records, each held to its type in `contract/`.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';

import { LANGUAGES, RIDER_STATUSES, VENDOR_STATUSES } from '../../../contract/index.js';
import type {
  LanguageBody,
  OtpRequestAnswer,
  Rider,
  SessionAnswer,
  User,
  Vendor,
} from '../../../contract/index.js';
import { StoreSchema } from '../catalog/schemas.js';
import { MaybeNull, Words } from '../http/answers.js';
import { Choice } from '../http/schemas.js';
import type { Assert, SameShape } from '../http/sameShape.js';

/**
 * `role` accepts any string, while `lang` is limited to the shared `LANGUAGES` list, so a new
 * language needs no edit here. The session answer nests this schema, so a field changed here
 * changes there too.
 */
export const UserSchema = Type.Object({
  id: Type.String(),
  name: MaybeNull(Type.String()),
  email: MaybeNull(Type.String()),
  phone: MaybeNull(Type.String()),
  phoneVerified: Type.Optional(Type.Boolean()),
  role: Type.String(),
  isActive: Type.Optional(Type.Boolean()),
  lastLoginAt: MaybeNull(Type.String()),
  createdAt: Type.Optional(Type.String()),
  lang: Type.Optional(Words(LANGUAGES)),
});

/** PUT /auth/language. */
export const LanguageBodySchema = Type.Object({ lang: Choice(LANGUAGES, 'Language') });

/**
 * `openSession` builds this pair once the new token is issued; its user already carries the fresh
 * `lastLoginAt`.
 */
export const SessionAnswerSchema = Type.Object({ token: Type.String(), user: UserSchema });

/**
 * Both keys are optional because `withDebug` adds `debug` in development mode only; in production
 * the answer is just the message.
 */
export const OtpRequestAnswerSchema = Type.Object({
  message: Type.Optional(Type.String()),
  debug: Type.Optional(Type.String()),
});

/**
 * `commissionRate` is a percentage that may have decimals: `toVendor` divides basis points by 100,
 * so 1250 becomes 12.5, and null stays null rather than turning into 0.
 */
export const VendorSchema = Type.Object({
  id: Type.String(),
  name: MaybeNull(Type.String()),
  phone: MaybeNull(Type.String()),
  email: MaybeNull(Type.String()),
  status: Words(VENDOR_STATUSES),
  commissionRate: MaybeNull(Type.Number()),
  cnic: MaybeNull(Type.String()),
  cnicFrontUrl: MaybeNull(Type.String()),
  cnicBackUrl: MaybeNull(Type.String()),
  selfieUrl: MaybeNull(Type.String()),
  shopPicUrl: MaybeNull(Type.String()),
  shopDocUrl: MaybeNull(Type.String()),
  createdAt: Type.Optional(Type.String()),
  user: MaybeNull(Type.Object({ id: Type.String(), name: MaybeNull(Type.String()) })),
  store: MaybeNull(StoreSchema),
});

/**
 * The licence, position and wallet fields that `toRiderProfile` adds are not declared here.
 */
export const RiderSchema = Type.Object({
  id: Type.String(),
  name: MaybeNull(Type.String()),
  phone: MaybeNull(Type.String()),
  status: Words(RIDER_STATUSES),
  isOnline: Type.Optional(Type.Boolean()),
  vehicleType: MaybeNull(Type.String()),
  vehicleNumber: MaybeNull(Type.String()),
  cnic: MaybeNull(Type.String()),
  lastSeenAt: MaybeNull(Type.String()),
});

/**
 * The tuple brackets compare a union as a whole: `Fits<string | number, string>` is false, where a
 * bare `A extends B` would distribute and give `boolean`.
 */
type Fits<A, B> = [A] extends [B] ? true : false;

/**
 * Exists for the type checker only and leaves nothing at run time. `Fits` runs from schema to
 * contract, so whatever `VendorSchema` admits, store included, must be assignable to `Vendor`.
 */
export type AccountSchemasMatch = [
  Assert<SameShape<Static<typeof UserSchema>, User>>,
  Assert<SameShape<Static<typeof SessionAnswerSchema>, SessionAnswer>>,
  Assert<SameShape<Static<typeof OtpRequestAnswerSchema>, OtpRequestAnswer>>,
  Assert<SameShape<Static<typeof LanguageBodySchema>, LanguageBody>>,
  Assert<SameShape<Static<typeof RiderSchema>, Rider>>,
  // The vendor's store is a store record, whose product list is checked one way only.
  Assert<SameShape<Omit<Static<typeof VendorSchema>, 'store'>, Omit<Vendor, 'store'>>>,
  Assert<Fits<Static<typeof VendorSchema>, Vendor>>,
];
