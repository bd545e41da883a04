/*
 * Builds complete order records and turns them into the shape the app reads. `orderRecords`
 * describes one joined query, which `orderRecord` runs for a single id and `loadOrders` narrows to
 * a list. Each resulting row goes through `partsOf`, which separates store, customer, lines,
 * history and delivery from the order's own columns, and then through `toOrder`, which converts
 * paisa to rupees and decides what the viewer may see. Access is not checked here: the vendor and
 * rider account ids travel on the raw row, and `toOrder` leaves them out of its answer.
 */
import { sql } from 'kysely';

import type {
  DeliveryStatus,
  Order,
  OrderItem,
  OrderStatus,
  Role,
  VariantSnapshot,
} from '../../../contract/index.js';

import type { Db } from '../db/database.js';
import { jsonList, parseList } from '../db/json.js';
import { prepared } from '../db/prepared.js';
import type { OrderRow } from '../db/schema.js';
import { ADMIN_ROLES } from '../http/guard.js';
import { toRupees } from '../money.js';

/** The order's own columns its record answers (and access is decided on). */
const ORDER_COLUMNS = [
  'id',
  'orderNumber',
  'userId',
  'storeId',
  'status',
  'paymentMethod',
  'paymentStatus',
  'subtotalPaisa',
  'discountPaisa',
  'deliveryFeePaisa',
  'totalPaisa',
  'commissionPaisa',
  'deliveryPin',
  'deliveryLat',
  'deliveryLng',
  'addressSnapshot',
  'deliveryInstructions',
  'placedAt',
  'createdAt',
] as const satisfies readonly (keyof OrderRow)[];

type OrderColumns = Pick<OrderRow, (typeof ORDER_COLUMNS)[number]>;

/** Who looks at an order; decides whether the delivery PIN is shown. */
export type Viewer = { id: string; role: Role };

/**
 * What `toOrder` needs beyond the order's own columns, already parsed from JSON lists but with
 * amounts still in paisa. The snapshot fields inside each item stay JSON text until `toOrderItem`
 * reads them.
 */
type OrderParts = {
  store: {
    id: string;
    name: string;
    address: string | null;
    phone: string | null;
    lat: number | null;
    lng: number | null;
  };
  user: { id: string; name: string | null; phone: string | null };
  items: {
    id: string;
    productName: string;
    productNameUr: string | null;
    productImage: string | null;
    variantSnapshot: string | null;
    variantsSnapshot: string | null;
    addonsSnapshot: string;
    quantity: number;
    lineTotalPaisa: number;
  }[];
  history: { status: OrderStatus; note: string | null; createdAt: string }[];
  /**
   * Left out when the order has no delivery row. A delivery may also exist with a null `riderId`,
   * and `toOrder` answers both cases as a null delivery.
   */
  delivery?: {
    id: string;
    status: DeliveryStatus;
    riderId: string | null;
    riderName: string | null;
    riderPhone: string | null;
    vehicleNumber: string | null;
  };
};

/**
 * Null and empty text both give null; malformed JSON throws and fails the whole record. The cast
 * checks nothing, so the stored text must already have the shape the caller names.
 */
const parseJson = <T>(text: string | null): T | null => (text ? (JSON.parse(text) as T) : null);

/** An order line; lines from before every choice was kept answer their one snapshot. */
function toOrderItem(item: OrderParts['items'][number]): OrderItem {
  const first = parseJson<VariantSnapshot>(item.variantSnapshot);
  // Only a missing list falls back to the single snapshot: a null `variantsSnapshot` beside a
  // stored Size/Large gives `variants` of that one entry, and `variantSnapshot` the same entry. A
  // stored `[]` counts as a list, so it gives no variants and a null `variantSnapshot`, whatever
  // the single column holds.
  const variants = parseJson<VariantSnapshot[]>(item.variantsSnapshot) ?? (first ? [first] : []);
  return {
    id: item.id,
    productName: item.productName,
    productNameUr: item.productNameUr,
    productImage: item.productImage,
    variantSnapshot: variants[0] ?? null,
    variants,
    addons: parseJson<string[]>(item.addonsSnapshot) ?? [],
    quantity: item.quantity,
    lineTotal: toRupees(item.lineTotalPaisa),
  };
}

/** An order as the app reads it; the PIN only for its customer and administrators. */
export function toOrder(row: OrderColumns, parts: OrderParts, viewer: Viewer): Order {
  // Decided per order, not per request: in one list a viewer gets the PIN on orders they placed
  // and not on the others. When refused, the key is absent rather than null, as `OrderSchema`
  // allows a missing `deliveryPin` but not a null one. A vendor moving a customer's order
  // therefore gets it back without the PIN.
  const showPin = viewer.id === row.userId || ADMIN_ROLES.includes(viewer.role);
  const address = parseJson<{ fullAddress: string; landmark?: string | null }>(row.addressSnapshot);
  const delivery = parts.delivery;
  return {
    id: row.id,
    orderNumber: row.orderNumber,
    status: row.status,
    store: parts.store,
    user: parts.user,
    items: parts.items.map(toOrderItem),
    delivery:
      delivery && delivery.riderId
        ? {
            id: delivery.id,
            orderId: row.id,
            status: delivery.status,
            rider: {
              name: delivery.riderName,
              phone: delivery.riderPhone,
              vehicleNumber: delivery.vehicleNumber,
            },
          }
        : null,
    subtotal: toRupees(row.subtotalPaisa),
    discount: toRupees(row.discountPaisa),
    deliveryFee: toRupees(row.deliveryFeePaisa),
    total: toRupees(row.totalPaisa),
    commissionAmount: toRupees(row.commissionPaisa),
    placedAt: row.placedAt,
    createdAt: row.createdAt,
    statusHistory: parts.history.map((entry) => ({
      status: entry.status,
      createdAt: entry.createdAt,
      note: entry.note,
    })),
    deliveryLat: row.deliveryLat,
    deliveryLng: row.deliveryLng,
    ...(showPin ? { deliveryPin: row.deliveryPin } : {}),
    addressSnapshot: address
      ? { fullAddress: address.fullAddress, landmark: address.landmark ?? null }
      : null,
    deliveryInstructions: row.deliveryInstructions,
    paymentMethod: row.paymentMethod,
    paymentStatus: row.paymentStatus,
  };
}

/**
 * These name the elements of the two JSON lists. `parseList` is told the type rather than finding
 * it out, so the keys selected in `orderRecords` must stay in step with them.
 */
type ItemJson = OrderParts['items'][number];
type HistoryJson = OrderParts['history'][number];

/**
 * Orders with everything their record shows, in one query: the store, the customer, the delivery
 * and its rider joined, the lines and the history as JSON lists. Also what access is decided on:
 * the store's vendor and the delivery's rider account.
 */
export function orderRecords(db: Db) {
  const ref = sql.ref;
  // A subquery tied to the outer query through `o.id`, so the lines arrive inside the order's row.
  // Joining `orderItems` directly would repeat the order once for each line.
  const items = jsonList(
    db,
    {
      id: ref('i.id'),
      productName: ref('i.productName'),
      productNameUr: ref('i.productNameUr'),
      productImage: ref('i.productImage'),
      variantSnapshot: ref('i.variantSnapshot'),
      variantsSnapshot: ref('i.variantsSnapshot'),
      addonsSnapshot: ref('i.addonsSnapshot'),
      quantity: ref('i.quantity'),
      lineTotalPaisa: ref('i.lineTotalPaisa'),
    },
    sql`from ${sql.table('orderItems')} as i where ${ref('i.orderId')} = ${ref('o.id')}`,
    sql`${ref('i.id')}`,
  );
  // Entries run from oldest to newest, and the id settles the order of two entries written at the
  // same instant, so the timeline reads the same on each load.
  const history = jsonList(
    db,
    { status: ref('h.status'), note: ref('h.note'), createdAt: ref('h.createdAt') },
    sql`from ${sql.table('orderStatusHistory')} as h where ${ref('h.orderId')} = ${ref('o.id')}`,
    sql`${ref('h.createdAt')}, ${ref('h.id')}`,
  );
  // Left joins keep an order in the result when its store, customer, delivery or rider is not
  // there; an inner join on `deliveries` would hide orders that have no delivery yet. `storeFound`
  // and `userFound` are the joined ids, and a null there tells `partsOf` that the join met
  // nothing.
  return db
    .selectFrom('orders as o')
    .leftJoin('stores as s', 's.id', 'o.storeId')
    .leftJoin('vendors as v', 'v.id', 's.vendorId')
    .leftJoin('users as u', 'u.id', 'o.userId')
    .leftJoin('deliveries as d', 'd.orderId', 'o.id')
    .leftJoin('riders as r', 'r.id', 'd.riderId')
    .select(ORDER_COLUMNS.map((column) => `o.${column}` as const))
    .select([
      's.id as storeFound',
      's.name as storeName',
      's.address as storeAddress',
      's.phone as storePhone',
      's.lat as storeLat',
      's.lng as storeLng',
      'v.userId as vendorUserId',
      'v.status as vendorStatus',
      'u.id as userFound',
      'u.name as userName',
      'u.phone as userPhone',
      'd.id as deliveryId',
      'd.status as deliveryStatus',
      'd.riderId as deliveryRiderId',
      'r.userId as riderUserId',
      'r.name as riderName',
      'r.phone as riderPhone',
      'r.vehicleNumber as riderVehicleNumber',
      items.as('itemsJson'),
      history.as('historyJson'),
    ]);
}

export type OrderRecordRow = Awaited<
  ReturnType<ReturnType<typeof orderRecords>['execute']>
>[number];

/** The parts of a record row beside the order's own columns. */
function partsOf(record: OrderRecordRow | undefined, row: OrderColumns): OrderParts {
  // Reached only from `loadOrders`, when the query returned nothing for a given row. The order is
  // still answered, with the ids it carries itself and empty parts, so the list keeps its length.
  if (!record) {
    return {
      store: { id: row.storeId, name: '', address: null, phone: null, lat: null, lng: null },
      user: { id: row.userId, name: null, phone: null },
      items: [],
      history: [],
    };
  }
  // A store or customer that was not joined keeps the id from the order, with a blank name for the
  // store and null for the customer, so the app still receives both objects.
  return {
    store: record.storeFound
      ? {
          id: record.storeFound,
          name: record.storeName ?? '',
          address: record.storeAddress,
          phone: record.storePhone,
          lat: record.storeLat,
          lng: record.storeLng,
        }
      : { id: row.storeId, name: '', address: null, phone: null, lat: null, lng: null },
    user: record.userFound
      ? { id: record.userFound, name: record.userName, phone: record.userPhone }
      : { id: row.userId, name: null, phone: null },
    items: parseList<ItemJson>(record.itemsJson),
    history: parseList<HistoryJson>(record.historyJson),
    delivery:
      record.deliveryId && record.deliveryStatus
        ? {
            id: record.deliveryId,
            status: record.deliveryStatus,
            riderId: record.deliveryRiderId,
            riderName: record.riderName,
            riderPhone: record.riderPhone,
            vehicleNumber: record.riderVehicleNumber,
          }
        : undefined,
  };
}

/** One record row as the app reads it. */
export const recordOrder = (record: OrderRecordRow, viewer: Viewer): Order =>
  toOrder(record, partsOf(record, record), viewer);

/** The orders' records, in the order of the rows given, with one query for all of them. */
export async function loadOrders(db: Db, rows: OrderRow[], viewer: Viewer): Promise<Order[]> {
  // Besides saving a query, this avoids an empty `in` list, which not every SQL engine accepts.
  if (rows.length === 0) return [];
  const records = await orderRecords(db)
    .where(
      'o.id',
      'in',
      rows.map((row) => row.id),
    )
    .execute();
  // An `in` filter promises no order of results, so records are looked up by id and the caller's
  // order is taken from `rows`.
  const byId = new Map(records.map((record) => [record.id, record]));
  // The order's own columns come from the row the caller passed, while the parts come from the
  // query just run. If the order changed in between, `status` can be older than the last history
  // entry.
  return rows.map((row) => toOrder(row, partsOf(byId.get(row.id), row), viewer));
}

/**
 * The compiled query is reused for each id, so its shape must not depend on `value.id`; use the id
 * only as a compared value.
 */
const recordsById = prepared((db, value: Record<'id', string>) =>
  orderRecords(db).where('o.id', '=', value.id),
);

/** One order's record row, as polled: the query is compiled once. */
export async function orderRecord(db: Db, id: string): Promise<OrderRecordRow | undefined> {
  // The result is a list; with no match the first element is undefined, which is the answer for an
  // unknown id.
  const [record] = await recordsById(db, { id });
  return record;
}

/** One order's record, or undefined when there is none by that id. */
export async function loadOrder(db: Db, id: string, viewer: Viewer): Promise<Order | undefined> {
  const record = await orderRecord(db, id);
  // Undefined passes straight through, leaving the caller to choose the refusal, as `moveByVendor`
  // does with its not found error.
  return record && recordOrder(record, viewer);
}
