// Request and answer schemas of the job board, delivery actions and rider dashboard, each held
// to its type in `contract/`.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';

import { PAYMENT_METHODS } from '../../../contract/index.js';
import type {
  CompleteDeliveryBody,
  Delivery,
  JobBoard,
  RiderDashboard,
  RiderLocation,
} from '../../../contract/index.js';
import { MaybeNull } from '../http/answers.js';
import { Choice, Id } from '../http/schemas.js';
import type { Assert, SameShape } from '../http/sameShape.js';
import { DeliverySchema, OrderSchema } from '../orders/schemas.js';

/**
 * The key may be missing or hold null, since MaybeNull wraps a nullable schema in Optional; a
 * plain string type becomes the type list string-or-null.
 */
const MaybeText = MaybeNull(Type.String());
const MaybeNumber = MaybeNull(Type.Number());

export const OrderParams = Type.Object({ orderId: Id });

/**
 * The PIN stays text so that leading zeros survive: "0042" passes, while "42" and "12345" fail the
 * anchored pattern.
 */
export const CompleteBody = Type.Object({
  pin: Type.String({ pattern: '^[0-9]{4}$', title: 'PIN' }),
});

/**
 * Name, phone and drop coordinates admit null because firstName, maskedPhone and dropArea give
 * null when there is nothing to show.
 */
export const JobSchema = Type.Object({
  id: Type.String(),
  orderId: Type.String(),
  orderNumber: Type.String(),
  isUpcoming: Type.Boolean(),
  etaMins: MaybeNumber,
  isPriority: Type.Boolean(),
  distanceKm: MaybeNumber,
  store: Type.Object({
    id: Type.String(),
    name: Type.String(),
    address: MaybeText,
    lat: MaybeNumber,
    lng: MaybeNumber,
  }),
  isCod: Type.Boolean(),
  paymentMethod: Choice(PAYMENT_METHODS),
  items: Type.Array(
    Type.Object({
      qty: Type.Number(),
      name: Type.String(),
      nameUr: Type.Optional(Type.Union([Type.String(), Type.Null()])),
      price: Type.Number(),
    }),
  ),
  customer: Type.Object({ name: MaybeText, phone: MaybeText }),
  total: Type.Number(),
  riderFee: Type.Optional(Type.Number()),
  prepTimeMins: MaybeNumber,
  deliveryLat: MaybeNumber,
  deliveryLng: MaybeNumber,
});

export const JobBoardSchema = Type.Object({
  jobs: Type.Array(JobSchema),
  walletBalance: Type.Number(),
  minWalletBalance: Type.Number(),
  canAccept: Type.Boolean(),
});

/**
 * Spreading the properties builds one flat object with a single type, which lets MaybeNull turn it
 * into an object-or-null type list below instead of a union. Only the properties are carried over,
 * not other options set on DeliverySchema.
 */
export const FullDeliverySchema = Type.Object({
  ...DeliverySchema.properties,
  order: Type.Optional(OrderSchema),
});

/**
 * Counts are integers, while the money fields allow fractions.
 */
export const DashboardSchema = Type.Object({
  online: Type.Boolean(),
  activeJob: MaybeNull(FullDeliverySchema),
  todayDeliveries: Type.Integer(),
  totalDeliveries: Type.Integer(),
  earnings: Type.Number(),
  cashCollected: Type.Number(),
  byDay: Type.Array(
    Type.Object({ day: Type.String(), deliveries: Type.Integer(), fees: Type.Number() }),
  ),
  recentDeliveries: Type.Array(FullDeliverySchema),
});

/**
 * Without an open delivery riderLocation answers hasRider false and leaves the rider key out, so
 * it has to be optional here.
 */
export const RiderLocationSchema = Type.Object({
  hasRider: Type.Boolean(),
  rider: Type.Optional(
    Type.Object({ lat: MaybeNumber, lng: MaybeNumber, name: MaybeText, phone: MaybeText }),
  ),
});

/**
 * Purely a compile-time check with no runtime value. JobSchema has no entry of its own but is
 * compared as the element of JobBoard's jobs; OrderParams is not compared.
 */
export type DispatchSchemasMatch = [
  Assert<SameShape<Static<typeof CompleteBody>, CompleteDeliveryBody>>,
  Assert<SameShape<Static<typeof JobBoardSchema>, JobBoard>>,
  Assert<SameShape<Static<typeof FullDeliverySchema>, Delivery>>,
  Assert<SameShape<Static<typeof DashboardSchema>, RiderDashboard>>,
  Assert<SameShape<Static<typeof RiderLocationSchema>, RiderLocation>>,
];
