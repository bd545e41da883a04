import type {
  DeliveryStatus,
  Order,
  OrderItem,
  OrderStatus,
  Role,
  VariantSnapshot,
} from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import type { OrderRow } from '../db/schema.js';
import { ADMIN_ROLES } from '../http/guard.js';
import { toRupees } from '../money.js';

/** Who looks at an order; decides whether the delivery PIN is shown. */
export type Viewer = { id: string; role: Role };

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
    productImage: string | null;
    variantSnapshot: string | null;
    variantsSnapshot: string | null;
    addonsSnapshot: string;
    quantity: number;
    lineTotalPaisa: number;
  }[];
  history: { status: OrderStatus; note: string | null; createdAt: string }[];
  delivery?: {
    id: string;
    status: DeliveryStatus;
    riderId: string | null;
    riderName: string | null;
    riderPhone: string | null;
    vehicleNumber: string | null;
  };
};

const parseJson = <T>(text: string | null): T | null => (text ? (JSON.parse(text) as T) : null);

/** An order line; lines from before every choice was kept answer their one snapshot. */
function toOrderItem(item: OrderParts['items'][number]): OrderItem {
  const first = parseJson<VariantSnapshot>(item.variantSnapshot);
  const variants = parseJson<VariantSnapshot[]>(item.variantsSnapshot) ?? (first ? [first] : []);
  return {
    id: item.id,
    productName: item.productName,
    productImage: item.productImage,
    variantSnapshot: variants[0] ?? null,
    variants,
    addons: parseJson<string[]>(item.addonsSnapshot) ?? [],
    quantity: item.quantity,
    lineTotal: toRupees(item.lineTotalPaisa),
  };
}

/** An order as the app reads it; the PIN only for its customer and administrators. */
export function toOrder(row: OrderRow, parts: OrderParts, viewer: Viewer): Order {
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

/** The entries by key, each group in the order given. */
function groupBy<T>(entries: T[], keyOf: (entry: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const entry of entries) {
    const key = keyOf(entry);
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  return groups;
}

/** The orders' records, in the order of the rows given, with a few queries for all of them. */
export async function loadOrders(db: Db, rows: OrderRow[], viewer: Viewer): Promise<Order[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  const storeIds = [...new Set(rows.map((row) => row.storeId))];
  const userIds = [...new Set(rows.map((row) => row.userId))];
  const [stores, users, items, history, deliveries] = await Promise.all([
    db
      .selectFrom('stores')
      .select(['id', 'name', 'address', 'phone', 'lat', 'lng'])
      .where('id', 'in', storeIds)
      .execute(),
    db.selectFrom('users').select(['id', 'name', 'phone']).where('id', 'in', userIds).execute(),
    db.selectFrom('orderItems').selectAll().where('orderId', 'in', ids).orderBy('id').execute(),
    db
      .selectFrom('orderStatusHistory')
      .selectAll()
      .where('orderId', 'in', ids)
      .orderBy('createdAt')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('deliveries as d')
      .leftJoin('riders as r', 'r.id', 'd.riderId')
      .select([
        'd.id',
        'd.orderId',
        'd.status',
        'd.riderId',
        'r.name as riderName',
        'r.phone as riderPhone',
        'r.vehicleNumber',
      ])
      .where('d.orderId', 'in', ids)
      .execute(),
  ]);
  // Grouped once, so a list of hundreds of orders is not a scan of every line per order.
  const storeById = new Map(stores.map((entry) => [entry.id, entry]));
  const userById = new Map(users.map((entry) => [entry.id, entry]));
  const deliveryByOrder = new Map(deliveries.map((entry) => [entry.orderId, entry]));
  const itemsByOrder = groupBy(items, (item) => item.orderId);
  const historyByOrder = groupBy(history, (entry) => entry.orderId);
  return rows.map((row) => {
    const store = storeById.get(row.storeId);
    const user = userById.get(row.userId);
    return toOrder(
      row,
      {
        store: store ?? {
          id: row.storeId,
          name: '',
          address: null,
          phone: null,
          lat: null,
          lng: null,
        },
        user: user ?? { id: row.userId, name: null, phone: null },
        items: itemsByOrder.get(row.id) ?? [],
        history: historyByOrder.get(row.id) ?? [],
        delivery: deliveryByOrder.get(row.id),
      },
      viewer,
    );
  });
}

/** One order's record, or undefined when there is none by that id. */
export async function loadOrder(db: Db, id: string, viewer: Viewer): Promise<Order | undefined> {
  const row = await db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  const [order] = await loadOrders(db, [row], viewer);
  return order;
}
