import type { Transaction } from 'kysely';

import type { OrderStatus, ProductStatus, VendorStatus } from '../../../contract/index.js';
import type { Database } from '../db/schema.js';
import { freeRiders } from '../dispatch/jobs.js';
import { distanceKm, pointOf } from '../geo.js';
import { toPaisa } from '../money.js';
import type { Moved } from '../orders/flow.js';
import { appSettings } from '../settings/appSettings.js';
import { queuePush } from './queue.js';

// Who hears of which event, and in what words. Every function runs inside the event's own
// transaction, so a refused or rolled-back event leaves no message behind.

type Trx = Transaction<Database>;

/** The most riders one ready order is announced to, nearest first. */
export const JOB_PUSH_LIMIT = 50;

const rupees = new Intl.NumberFormat('en-PK', { maximumFractionDigits: 2 });
const money = (paisa: number) => `Rs ${rupees.format(paisa / 100)}`;

/** What the customer hears for each status their order screen shows. */
const CUSTOMER_TEXT: Record<OrderStatus, (n: string) => [string, string]> = {
  PLACED: (n) => [`Order ${n} placed`, `Your order ${n} is waiting for the store to confirm it.`],
  CONFIRMED: (n) => [`Order ${n} confirmed`, `The store has confirmed your order ${n}.`],
  PREPARING: (n) => [`Order ${n} being prepared`, `The store is preparing your order ${n}.`],
  READY_FOR_PICKUP: (n) => [
    `Order ${n} ready for pickup`,
    `Your order ${n} is ready; a rider will pick it up soon.`,
  ],
  RIDER_ASSIGNED: (n) => [
    `Rider assigned to ${n}`,
    `A rider is on the way to the store for your order ${n}.`,
  ],
  PICKED_UP: (n) => [`Order ${n} picked up`, `The rider has picked up your order ${n}.`],
  ON_THE_WAY: (n) => [
    `Order ${n} on the way`,
    `Your order ${n} is on the way. Keep your delivery PIN ready.`,
  ],
  DELIVERED: (n) => [`Order ${n} delivered`, `Your order ${n} has been delivered. Shukriya!`],
  CANCELLED: (n) => [`Order ${n} cancelled`, `Your order ${n} has been cancelled.`],
  RETURNED: (n) => [`Order ${n} returned`, `Your order ${n} was returned to the store.`],
};

const VENDOR_DECISION: Record<VendorStatus, [string, string]> = {
  APPROVED: ['Store approved', 'Your store is approved. Add products and start taking orders.'],
  REJECTED: ['Store application rejected', 'Your store application was not approved.'],
  SUSPENDED: ['Store suspended', 'Your store is suspended and hidden from customers.'],
  PENDING: ['Store under review', 'Your store application is being reviewed again.'],
};

const RIDER_DECISION: Record<string, [string, string]> = {
  APPROVED: ['Rider application approved', 'You are on the roster. Go on duty to see jobs.'],
  REJECTED: ['Rider application rejected', 'Your rider application was not approved.'],
  SUSPENDED: ['Rider account suspended', 'You are off the roster and cannot take jobs.'],
};

/** The order with what its messages name, and who is on each side of it. */
function orderFacts(trx: Trx, orderId: string) {
  return trx
    .selectFrom('orders as o')
    .innerJoin('stores as s', 's.id', 'o.storeId')
    .innerJoin('vendors as v', 'v.id', 's.vendorId')
    .select([
      'o.id',
      'o.orderNumber',
      'o.userId as customerId',
      'o.totalPaisa',
      's.name as storeName',
      's.lat as storeLat',
      's.lng as storeLng',
      'v.userId as vendorUserId',
    ])
    .where('o.id', '=', orderId)
    .executeTakeFirst();
}

type OrderFacts = NonNullable<Awaited<ReturnType<typeof orderFacts>>>;

const orderData = (order: OrderFacts) =>
  ({ kind: 'order', orderId: order.id, orderNumber: order.orderNumber }) as const;

/** A new order: the store's vendor has to confirm it. */
export async function pushNewOrder(trx: Trx, orderId: string): Promise<void> {
  const order = await orderFacts(trx, orderId);
  if (!order) return;
  await queuePush(trx, [order.vendorUserId], {
    title: `New order ${order.orderNumber}`,
    body: `${money(order.totalPaisa)} cash on delivery. Please confirm it.`,
    data: orderData(order),
  });
}

/**
 * A status move: the customer hears of every move but their own; the vendor of a cancel it did
 * not make, so it stops preparing; nearby free riders of an order waiting for a rider.
 */
export async function pushOrderMoved(trx: Trx, moved: Moved): Promise<void> {
  const order = await orderFacts(trx, moved.orderId);
  if (!order) return;
  const byCustomer = moved.actor.id === order.customerId;
  if (!byCustomer) {
    const [title, body] = CUSTOMER_TEXT[moved.to](order.orderNumber);
    await queuePush(trx, [order.customerId], { title, body, data: orderData(order) });
  }
  if (moved.to === 'CANCELLED' && moved.actor.id !== order.vendorUserId)
    await queuePush(trx, [order.vendorUserId], {
      title: `Order ${order.orderNumber} cancelled`,
      body: `${byCustomer ? 'The customer' : 'Ovra Mart'} cancelled order ${order.orderNumber}. Do not prepare it.`,
      data: orderData(order),
    });
  if (moved.to === 'READY_FOR_PICKUP') await pushJob(trx, order);
}

/**
 * The riders the job board would offer a ready order to: free ones (on duty, on the roster,
 * wallet at the minimum, no delivery under way) who have not declined it, within the job radius
 * of the store; every free rider when the store has no position, as the board does.
 */
async function pushJob(trx: Trx, order: OrderFacts): Promise<void> {
  const taken = await trx
    .selectFrom('deliveries')
    .select('id')
    .where('orderId', '=', order.id)
    .executeTakeFirst();
  if (taken) return;
  const settings = await appSettings(trx);
  const declined = new Set(
    (
      await trx
        .selectFrom('riderDeclines')
        .select('riderId')
        .where('orderId', '=', order.id)
        .execute()
    ).map((row) => row.riderId),
  );
  const store = pointOf(order.storeLat, order.storeLng);
  const near = (await freeRiders(trx, toPaisa(settings.minWalletBalance)))
    .filter((rider) => !declined.has(rider.id))
    .map((rider) => ({ id: rider.id, km: store ? distanceKm(rider.at, store) : null }))
    .filter((rider) => rider.km === null || rider.km <= settings.jobRadiusKm)
    .sort((a, b) => (a.km ?? 0) - (b.km ?? 0) || (a.id < b.id ? -1 : 1))
    .slice(0, JOB_PUSH_LIMIT);
  if (near.length === 0) return;
  const accounts = await trx
    .selectFrom('riders')
    .select('userId')
    .where(
      'id',
      'in',
      near.map((rider) => rider.id),
    )
    .execute();
  await queuePush(
    trx,
    accounts.map((row) => row.userId),
    {
      title: `New job ${order.orderNumber}`,
      body: `${order.storeName} has order ${order.orderNumber} ready for pickup.`,
      data: { kind: 'job', orderId: order.id, orderNumber: order.orderNumber },
    },
  );
}

/** An administrator's decision on a vendor, to the vendor's account. */
export async function pushVendorDecision(
  trx: Trx,
  vendorId: string,
  status: VendorStatus,
): Promise<void> {
  const vendor = await trx
    .selectFrom('vendors')
    .select('userId')
    .where('id', '=', vendorId)
    .executeTakeFirst();
  if (!vendor) return;
  const [title, body] = VENDOR_DECISION[status];
  await queuePush(trx, [vendor.userId], {
    title,
    body,
    data: { kind: 'application', decision: status },
  });
}

/** An administrator's decision on a rider, to the rider's account. */
export async function pushRiderDecision(
  trx: Trx,
  riderId: string,
  decision: string,
): Promise<void> {
  const rider = await trx
    .selectFrom('riders')
    .select('userId')
    .where('id', '=', riderId)
    .executeTakeFirst();
  const text = RIDER_DECISION[decision];
  if (!rider || !text) return;
  await queuePush(trx, [rider.userId], {
    title: text[0],
    body: text[1],
    data: { kind: 'application', decision },
  });
}

const NOTE_LENGTH = 120;

/** An administrator's decision on a product, to its store's vendor, with the note if any. */
export async function pushProductDecision(
  trx: Trx,
  productId: string,
  status: Exclude<ProductStatus, 'PENDING'>,
  note: string | null,
): Promise<void> {
  const product = await trx
    .selectFrom('products as p')
    .innerJoin('stores as s', 's.id', 'p.storeId')
    .innerJoin('vendors as v', 'v.id', 's.vendorId')
    .select(['p.name', 'v.userId'])
    .where('p.id', '=', productId)
    .executeTakeFirst();
  if (!product) return;
  const shortNote = note && note.length > NOTE_LENGTH ? `${note.slice(0, NOTE_LENGTH - 1)}…` : note;
  const approved = status === 'APPROVED';
  await queuePush(trx, [product.userId], {
    title: approved ? 'Product approved' : 'Product rejected',
    body: approved
      ? `${product.name} is approved.`
      : `${product.name} was not approved${shortNote ? `: ${shortNote}` : '. Edit it and send it again.'}`,
    data: { kind: 'product', productId, decision: status },
  });
}
