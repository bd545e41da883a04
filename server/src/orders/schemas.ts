// The order records as the backend answers them; Fastify serialises with these and drops
// whatever they do not declare, so they must hold every field of the record.
import { Type } from '@sinclair/typebox';
import type { Static, TInteger, TOptional, TSchema } from '@sinclair/typebox';

import {
  DELIVERY_STATUSES,
  ORDER_STATUSES,
  PAYMENT_METHODS,
  PAYMENT_STATUSES,
} from '../../../contract/index.js';
import type {
  AdminOrders,
  Order,
  OrderStatus,
  OrderSummaryPage,
  Page,
} from '../../../contract/index.js';
import { Choice } from '../http/schemas.js';
import type { Assert, SameShape } from '../http/sameShape.js';

/**
 * TypeBox keeps null and absent apart: this accepts null but still requires the key. Wrap it in
 * `Type.Optional` where the key may be missing as well.
 */
const OrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const MaybeText = Type.Optional(OrNull(Type.String()));
const MaybeNumber = Type.Optional(OrNull(Type.Number()));

const VariantSnapshotSchema = Type.Object({ groupName: Type.String(), value: Type.String() });

/**
 * Money is a `Number` because rupees can carry paisa as decimals, such as 125.5, while `quantity`
 * must be whole.
 */
export const OrderItemSchema = Type.Object({
  id: Type.String(),
  productName: Type.String(),
  productNameUr: MaybeText,
  productImage: MaybeText,
  variantSnapshot: Type.Optional(OrNull(VariantSnapshotSchema)),
  variants: Type.Array(VariantSnapshotSchema),
  addons: Type.Optional(Type.Array(Type.String())),
  quantity: Type.Integer(),
  lineTotal: Type.Number(),
});

/**
 * `toOrder` fills only the id, order id, status and rider. The remaining fields are optional, so
 * its records are valid without them.
 */
export const DeliverySchema = Type.Object({
  id: Type.String(),
  orderId: Type.String(),
  status: Choice(DELIVERY_STATUSES),
  rider: Type.Optional(
    OrNull(Type.Object({ name: MaybeText, phone: MaybeText, vehicleNumber: MaybeText })),
  ),
  acceptedAt: MaybeText,
  deliveredAt: MaybeText,
  deliveryFeesEarned: Type.Optional(Type.Number()),
  cashCollected: MaybeNumber,
});

/**
 * A field added to `toOrder` must be declared here too, nested objects included, or it is missing
 * from the response without an error. `deliveryPin` has to stay optional, since `toOrder` omits it
 * for viewers who may not see it.
 */
export const OrderSchema = Type.Object({
  id: Type.String(),
  orderNumber: Type.String(),
  status: Choice(ORDER_STATUSES),
  store: Type.Optional(
    Type.Object({
      id: Type.String(),
      name: Type.String(),
      address: MaybeText,
      phone: MaybeText,
      lat: MaybeNumber,
      lng: MaybeNumber,
    }),
  ),
  user: Type.Optional(Type.Object({ id: Type.String(), name: MaybeText, phone: MaybeText })),
  items: Type.Array(OrderItemSchema),
  delivery: Type.Optional(OrNull(DeliverySchema)),
  subtotal: Type.Number(),
  discount: Type.Number(),
  deliveryFee: Type.Number(),
  total: Type.Number(),
  commissionAmount: Type.Optional(Type.Number()),
  placedAt: Type.Optional(Type.String()),
  createdAt: Type.Optional(Type.String()),
  statusHistory: Type.Optional(
    Type.Array(
      Type.Object({ status: Choice(ORDER_STATUSES), createdAt: Type.String(), note: MaybeText }),
    ),
  ),
  deliveryLat: MaybeNumber,
  deliveryLng: MaybeNumber,
  deliveryPin: Type.Optional(Type.String()),
  addressSnapshot: Type.Optional(
    OrNull(Type.Object({ fullAddress: Type.String(), landmark: MaybeText })),
  ),
  deliveryInstructions: MaybeText,
  paymentMethod: Choice(PAYMENT_METHODS),
  paymentStatus: Choice(PAYMENT_STATUSES),
});

/**
 * This `total` counts orders, whereas the `total` inside each item is an amount in rupees.
 */
export const OrderPageSchema = Type.Object({
  items: Type.Array(OrderSchema),
  total: Type.Integer(),
});

/**
 * Plain properties rather than a schema, so both summary schemas can be built from them.
 * `customer` is required but null when the order's user has neither a name nor a phone.
 */
const SummaryFields = {
  id: Type.String(),
  orderNumber: Type.String(),
  status: Choice(ORDER_STATUSES),
  total: Type.Number(),
  placedAt: Type.String(),
  itemCount: Type.Integer(),
  customer: OrNull(Type.String()),
};

export const OrderSummarySchema = Type.Object(SummaryFields);

/**
 * Commission, payment and store name are declared for administrators only; the store's summary
 * schema lacks them, so they would be dropped from a vendor's list even if a row carried them.
 */
export const AdminOrderSummarySchema = Type.Object({
  ...SummaryFields,
  storeName: OrNull(Type.String()),
  paymentMethod: Choice(PAYMENT_METHODS),
  paymentStatus: Choice(PAYMENT_STATUSES),
  commissionAmount: Type.Number(),
});

// Each status a key of its own, so the serializer keeps exactly those.
const StatusCounts = Type.Object(
  Object.fromEntries(
    ORDER_STATUSES.map((status) => [status, Type.Optional(Type.Integer())]),
  ) as Record<OrderStatus, TOptional<TInteger>>,
);

/**
 * `total` follows the status filter, while `counts` and `revenue` cover the whole scope. With 3
 * placed and 10 delivered orders, filtering by `PLACED` gives a total of 3 but still both counts.
 * `next` is null on the last page.
 */
const SummaryPage = <T extends TSchema>(row: T) =>
  Type.Object({
    items: Type.Array(row),
    total: Type.Integer(),
    next: OrNull(Type.String()),
    counts: StatusCounts,
    revenue: Type.Number(),
  });

/** A page of the store's list. */
export const OrderSummaryPageSchema = SummaryPage(OrderSummarySchema);

/** A page of the administrators' list. */
export const AdminOrdersSchema = SummaryPage(AdminOrderSummarySchema);

// Compiles only while the schemas and the shared record types describe the same shapes.
export type OrderSchemaMatchesRecord = Assert<SameShape<Static<typeof OrderSchema>, Order>>;
/**
 * Like the check above, this exists only for the type checker and costs nothing at run time.
 * Change a schema and its contract type together, or the build stops here.
 */
export type OrderPageSchemaMatchesRecord = Assert<
  SameShape<Static<typeof OrderPageSchema>, Page<Order>>
>;
export type OrderSummaryPageSchemaMatchesRecord = Assert<
  SameShape<Static<typeof OrderSummaryPageSchema>, OrderSummaryPage>
>;
export type AdminOrdersSchemaMatchesRecord = Assert<
  SameShape<Static<typeof AdminOrdersSchema>, AdminOrders>
>;
