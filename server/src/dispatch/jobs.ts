import { sql } from 'kysely';

import { ROSTER_STATUSES } from '../../../contract/index.js';
import type { Job, JobBoard } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';
import type { RiderRow } from '../db/schema.js';
import { toRupees } from '../money.js';
import { distanceKm, pointOf } from '../geo.js';
import type { Point } from '../geo.js';
import { settingsOf } from '../settings/appSettings.js';
import { standingOf } from './standing.js';

/** How long a newly ready order is offered to the nearest free rider first. */
export const PRIORITY_MS = 60_000;

/** The most orders one board weighs; a town never has more waiting at once. */
const CANDIDATES = 300;
/**
 * The most jobs one board shows, nearest first: more than a rider scrolls through, and a busy
 * evening's whole town would otherwise go out to every rider every few seconds.
 */
export const BOARD_SIZE = 30;

/** Minutes until a preparing order should be ready, never below 0; unknown without a prep time. */
export function etaMinutes(
  prepTimeMins: number | null,
  preparingAt: string | null,
  at = Date.now(),
): number | null {
  if (prepTimeMins === null) return null;
  if (!preparingAt) return prepTimeMins;
  const elapsed = (at - Date.parse(preparingAt)) / 60_000;
  return Math.max(0, Math.ceil(prepTimeMins - elapsed));
}

/**
 * Orders waiting for a rider, and those being prepared, that this rider has not declined. The
 * limit is written into the SQL: SQLite sorts for a bound LIMIT several times slower.
 */
function candidateOrders(db: Db, riderId: string) {
  return (
    db
      .selectFrom('orders as o')
      .innerJoin('stores as s', 's.id', 'o.storeId')
      .innerJoin('users as u', 'u.id', 'o.userId')
      .leftJoin('deliveries as d', 'd.orderId', 'o.id')
      .select([
        'o.id',
        'o.orderNumber',
        'o.status',
        'o.paymentMethod',
        'o.totalPaisa',
        'o.deliveryLat',
        'o.deliveryLng',
        'o.preparingAt',
        'o.readyAt',
        'o.placedAt',
        's.id as storeId',
        's.name as storeName',
        's.address as storeAddress',
        's.lat as storeLat',
        's.lng as storeLng',
        's.prepTimeMins',
        'u.name as customerName',
        'u.phone as customerPhone',
      ])
      // Both statuses by the status index first: an OR across the join would make SQLite merge
      // two index searches with temporary trees, many times slower at any size.
      .where('o.status', 'in', ['READY_FOR_PICKUP', 'PREPARING'])
      .where((eb) => eb.or([eb('o.status', '=', 'PREPARING'), eb('d.id', 'is', null)]))
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('riderDeclines as rd')
              .select('rd.orderId')
              .whereRef('rd.orderId', '=', 'o.id')
              .where('rd.riderId', '=', riderId),
          ),
        ),
      )
      .orderBy('o.placedAt')
      .orderBy('o.id')
      .limit(sql.lit(CANDIDATES))
  );
}

/** The candidates, without their lines; riders poll it, so it is compiled once per handle. */
const candidateRows = prepared((db, value: Record<'riderId', string>) =>
  candidateOrders(db, value.riderId),
);
const candidates = (db: Db, riderId: string) => candidateRows(db, { riderId });

type Candidate = Awaited<ReturnType<typeof candidates>>[number];

/** The lines of the orders a board shows, by order, in the order they were added. */
async function linesOf(db: Db, orderIds: string[]): Promise<Map<string, Job['items']>> {
  const lines = new Map<string, Job['items']>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return lines;
  const rows = await db
    .selectFrom('orderItems')
    .select(['orderId', 'productName', 'quantity', 'lineTotalPaisa'])
    .where('orderId', 'in', orderIds)
    .orderBy('orderId')
    .orderBy('id')
    .execute();
  for (const row of rows)
    lines.get(row.orderId)?.push({
      qty: Number(row.quantity),
      name: String(row.productName),
      price: toRupees(Number(row.lineTotalPaisa)),
    });
  return lines;
}

const balanceRow = prepared((db, value: Record<'riderId', string>) =>
  db.selectNoFrom((eb) => [
    eb.selectFrom('appSettings').select('value').where('key', '=', 'app').as('settings'),
    eb
      .selectFrom('walletEntries')
      .select((w) => w.fn.sum<number | string | null>('amountPaisa').as('total'))
      .where('riderId', '=', value.riderId)
      .as('balance'),
  ]),
);

/** The rider's wallet balance and the marketplace's settings, read together. */
async function balanceAndSettings(db: Db, riderId: string) {
  const [row] = await balanceRow(db, { riderId });
  // PostgreSQL answers a bigint sum as text.
  return { balancePaisa: Number(row?.balance ?? 0), settings: settingsOf(row?.settings) };
}

export type FreeRider = { id: string; at: Point };

/**
 * Riders who could take a job this minute: on duty, on the roster, with a known position, no
 * delivery under way and enough in the wallet.
 */
export async function freeRiders(db: Db, minimumPaisa: number): Promise<FreeRider[]> {
  const rows = await db
    .selectFrom('riders as r')
    .select(['r.id', 'r.lastLat', 'r.lastLng'])
    .select((eb) =>
      eb
        .selectFrom('walletEntries as w')
        .select((w) => w.fn.coalesce(w.fn.sum<number | string>('w.amountPaisa'), w.lit(0)).as('b'))
        .whereRef('w.riderId', '=', 'r.id')
        .as('balance'),
    )
    .where('r.isOnline', '=', 1)
    .where('r.status', 'in', ROSTER_STATUSES)
    .where('r.lastLat', 'is not', null)
    .where('r.lastLng', 'is not', null)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('deliveries as d')
            .select('d.id')
            .whereRef('d.riderId', '=', 'r.id')
            .where('d.finishedAt', 'is', null),
        ),
      ),
    )
    .execute();
  return rows.flatMap((row) => {
    const at = pointOf(row.lastLat, row.lastLng);
    return at && Number(row.balance ?? 0) >= minimumPaisa ? [{ id: row.id, at }] : [];
  });
}

/** For each fresh job, whether this rider is the nearest free one to its store. */
async function priorityOf(
  db: Db,
  rider: RiderRow,
  fresh: Candidate[],
  minimumPaisa: number,
): Promise<Set<string>> {
  const mine = new Set<string>();
  if (fresh.length === 0 || !pointOf(rider.lastLat, rider.lastLng)) return mine;
  const riders = await freeRiders(db, minimumPaisa);
  if (!riders.some((other) => other.id === rider.id)) return mine;
  const declines = await db
    .selectFrom('riderDeclines')
    .select(['orderId', 'riderId'])
    .where(
      'orderId',
      'in',
      fresh.map((job) => job.id),
    )
    .execute();
  const declined = new Set(declines.map((entry) => `${entry.orderId}:${entry.riderId}`));
  for (const job of fresh) {
    const store = pointOf(job.storeLat, job.storeLng);
    if (!store) continue;
    let nearest: { id: string; km: number } | undefined;
    for (const other of riders) {
      if (declined.has(`${job.id}:${other.id}`)) continue;
      const km = distanceKm(other.at, store);
      if (!nearest || km < nearest.km || (km === nearest.km && other.id < nearest.id))
        nearest = { id: other.id, km };
    }
    if (nearest?.id === rider.id) mine.add(job.id);
  }
  return mine;
}

/**
 * The rider's job board: ready orders no rider has, and orders still being prepared as
 * upcoming, from stores within the radius of the rider's last position (every store while the
 * position is unknown; stores without a position come last), nearest first. Off duty, the board
 * is empty but still tells the wallet's standing.
 */
export async function jobBoard(db: Db, rider: RiderRow): Promise<JobBoard> {
  const online = rider.isOnline === 1;
  const [{ balancePaisa, settings }, rows] = await Promise.all([
    balanceAndSettings(db, rider.id),
    online ? candidates(db, rider.id) : [],
  ]);
  const standing = standingOf(balancePaisa, settings);
  const board = (jobs: Job[]): JobBoard => ({
    jobs,
    walletBalance: toRupees(standing.balancePaisa),
    minWalletBalance: toRupees(standing.minimumPaisa),
    canAccept: standing.canAccept,
  });
  if (!online) return board([]);

  const here = pointOf(rider.lastLat, rider.lastLng);
  const at = Date.now();
  const near = rows.flatMap((row) => {
    const store = pointOf(row.storeLat, row.storeLng);
    const km = here && store ? distanceKm(here, store) : null;
    return km !== null && km > settings.jobRadiusKm ? [] : [{ row, km }];
  });
  near.sort(
    (a, b) =>
      (a.km ?? Infinity) - (b.km ?? Infinity) ||
      Number(a.row.status !== 'READY_FOR_PICKUP') - Number(b.row.status !== 'READY_FOR_PICKUP'),
  );
  const shown = near.slice(0, BOARD_SIZE);
  const lines = await linesOf(
    db,
    shown.map(({ row }) => row.id),
  );
  const placed = shown.map(({ row, km }) => ({ row, km, items: lines.get(row.id) ?? [] }));

  const fresh = placed
    .map(({ row }) => row)
    .filter(
      (row) =>
        row.status === 'READY_FOR_PICKUP' &&
        row.readyAt &&
        at - Date.parse(row.readyAt) < PRIORITY_MS,
    );
  const priority = await priorityOf(db, rider, fresh, standing.minimumPaisa);

  return board(
    placed.map(({ row, items, km }) => {
      const upcoming = row.status === 'PREPARING';
      return {
        id: row.id,
        orderId: row.id,
        orderNumber: row.orderNumber,
        isUpcoming: upcoming,
        etaMins: upcoming ? etaMinutes(row.prepTimeMins, row.preparingAt, at) : null,
        isPriority: priority.has(row.id),
        distanceKm: km === null ? null : Math.round(km * 10) / 10,
        store: {
          id: row.storeId,
          name: row.storeName,
          address: row.storeAddress,
          lat: row.storeLat,
          lng: row.storeLng,
        },
        isCod: row.paymentMethod === 'COD',
        paymentMethod: row.paymentMethod,
        items,
        customer: { name: row.customerName, phone: row.customerPhone },
        total: toRupees(row.totalPaisa),
        prepTimeMins: row.prepTimeMins,
        deliveryLat: row.deliveryLat,
        deliveryLng: row.deliveryLng,
      };
    }),
  );
}
