import { sql } from 'kysely';

import { ROSTER_STATUSES } from '../../../contract/index.js';
import type { Job, JobBoard } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';
import type { RiderRow } from '../db/schema.js';
import { riderFeeOf } from '../ledger/orders.js';
import { toRupees } from '../money.js';
import { distanceKm, pointOf } from '../geo.js';
import type { Point } from '../geo.js';
import { settingsOf } from '../settings/appSettings.js';
import { boardCustomer, dropArea } from './privacy.js';
import { standingOf } from './standing.js';

/** How long a newly ready order is offered to the nearest free rider first. */
export const PRIORITY_MS = 60_000;

/**
 * The most jobs one board shows: more than a rider scrolls through, and a busy evening's whole
 * town would otherwise go out to every rider every few seconds.
 */
export const BOARD_SIZE = 30;

/** Kilometres per degree of latitude, a little short so the box holds the whole radius. */
const KM_PER_DEGREE = 110;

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

type Around = Record<'lat' | 'lng' | 'lngScale' | 'south' | 'north' | 'west' | 'east', string>;

/** The rider's position, the box around it that holds the radius, and how to weigh longitude. */
function around(here: Point, radiusKm: number): Record<keyof Around, number> {
  const latSpan = radiusKm / KM_PER_DEGREE;
  const cos = Math.cos((Math.min(90, Math.abs(here.lat) + latSpan) * Math.PI) / 180);
  const lngSpan = cos > 0 ? latSpan / cos : Infinity;
  // Near a pole or across the date line the box would wrap: every longitude then.
  const wraps = here.lng - lngSpan < -180 || here.lng + lngSpan > 180;
  return {
    lat: here.lat,
    lng: here.lng,
    lngScale: Math.cos((here.lat * Math.PI) / 180) ** 2,
    south: here.lat - latSpan,
    north: here.lat + latSpan,
    west: wraps ? -180 : here.lng - lngSpan,
    east: wraps ? 180 : here.lng + lngSpan,
  };
}

/**
 * Orders of one status this rider has not declined, ready ones only while no rider has them.
 * Around a position: stores in the box, nearest first (flat distance, close enough within a
 * town; the board measures exactly afterwards), stores without a position last. Without one:
 * every store, oldest order first. Each status has its own limit, so however many orders wait
 * being prepared across the town, the ready ones near the rider are there. The limit is written
 * into the SQL: SQLite sorts for a bound LIMIT several times slower.
 */
function candidateOrders(
  db: Db,
  status: 'READY_FOR_PICKUP' | 'PREPARING',
  riderId: string,
  near?: Around,
) {
  const sLat = sql.ref('s.lat');
  const sLng = sql.ref('s.lng');
  return db
    .selectFrom('orders as o')
    .innerJoin('stores as s', 's.id', 'o.storeId')
    .innerJoin('users as u', 'u.id', 'o.userId')
    .select([
      'o.id',
      'o.orderNumber',
      'o.status',
      'o.paymentMethod',
      'o.totalPaisa',
      'o.deliveryFeePaisa',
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
    .where('o.status', '=', status)
    .$if(status === 'READY_FOR_PICKUP', (q) =>
      q.where(({ not, exists, selectFrom }) =>
        not(
          exists(selectFrom('deliveries as d').select('d.id').whereRef('d.orderId', '=', 'o.id')),
        ),
      ),
    )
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
    .$if(near !== undefined, (q) => {
      const box = near as Around;
      return q
        .where(
          sql<boolean>`(${sLat} is null or ${sLng} is null or (${sLat} between ${box.south} and ${box.north} and ${sLng} between ${box.west} and ${box.east}))`,
        )
        .orderBy(sql`case when ${sLat} is null or ${sLng} is null then 1 else 0 end`)
        .orderBy(
          sql`(${sLat} - ${box.lat}) * (${sLat} - ${box.lat}) + (${sLng} - ${box.lng}) * (${sLng} - ${box.lng}) * ${box.lngScale}`,
        );
    })
    .orderBy('o.placedAt')
    .orderBy('o.id')
    .limit(sql.lit(BOARD_SIZE));
}

/** Ready candidates and upcoming ones in one round trip, each arm with its own limit. */
function bothArms(db: Db, riderId: string, near?: Around) {
  return db
    .selectFrom(candidateOrders(db, 'READY_FOR_PICKUP', riderId, near).as('ready'))
    .selectAll()
    .unionAll(
      db.selectFrom(candidateOrders(db, 'PREPARING', riderId, near).as('upcoming')).selectAll(),
    );
}

// Riders poll these, so each is compiled once per handle.
const nearRows = prepared((db, value: Around & Record<'riderId', string>) =>
  bothArms(db, value.riderId, value),
);
const anywhereRows = prepared((db, value: Record<'riderId', string>) =>
  bothArms(db, value.riderId),
);
const candidates = (db: Db, riderId: string, here: Point | null, radiusKm: number) =>
  here ? nearRows(db, { riderId, ...around(here, radiusKm) }) : anywhereRows(db, { riderId });

type Candidate = Awaited<ReturnType<typeof candidates>>[number];

/** The lines of the orders a board shows, by order, in the order they were added. */
async function linesOf(db: Db, orderIds: string[]): Promise<Map<string, Job['items']>> {
  const lines = new Map<string, Job['items']>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return lines;
  const rows = await db
    .selectFrom('orderItems')
    .select(['orderId', 'productName', 'productNameUr', 'quantity', 'lineTotalPaisa'])
    .where('orderId', 'in', orderIds)
    .orderBy('orderId')
    .orderBy('id')
    .execute();
  for (const row of rows)
    lines.get(row.orderId)?.push({
      qty: Number(row.quantity),
      name: String(row.productName),
      nameUr: row.productNameUr,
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

/** How far a store is from a rider, unknown (null) when either position is. */
export const boardDistanceKm = (here: Point | null, store: Point | null): number | null =>
  here && store ? distanceKm(here, store) : null;

/** Whether a store this far away is on a rider's board: within the radius, or unknown. */
export const onBoard = (km: number | null, radiusKm: number): boolean =>
  km === null || km <= radiusKm;

/**
 * The rider's job board: ready orders no rider has, nearest first, then orders still being
 * prepared, as upcoming, while room remains; from stores within the radius of the rider's last
 * position (every store while the position is unknown; stores without a position come last).
 * Customers show only as first name and masked phone, the drop-off only as its area. Off duty,
 * the board is empty but still tells the wallet's standing.
 */
export async function jobBoard(db: Db, rider: RiderRow): Promise<JobBoard> {
  const { balancePaisa, settings } = await balanceAndSettings(db, rider.id);
  const standing = standingOf(balancePaisa, settings);
  const board = (jobs: Job[]): JobBoard => ({
    jobs,
    walletBalance: toRupees(standing.balancePaisa),
    minWalletBalance: toRupees(standing.minimumPaisa),
    canAccept: standing.canAccept,
  });
  if (rider.isOnline !== 1) return board([]);

  const here = pointOf(rider.lastLat, rider.lastLng);
  const rows = await candidates(db, rider.id, here, settings.jobRadiusKm);
  const at = Date.now();
  const near = rows.flatMap((row) => {
    const km = boardDistanceKm(here, pointOf(row.storeLat, row.storeLng));
    return onBoard(km, settings.jobRadiusKm) ? [{ row, km }] : [];
  });
  near.sort(
    (a, b) =>
      Number(a.row.status !== 'READY_FOR_PICKUP') - Number(b.row.status !== 'READY_FOR_PICKUP') ||
      (a.km ?? Infinity) - (b.km ?? Infinity),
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
        customer: boardCustomer(row.customerName, row.customerPhone),
        total: toRupees(row.totalPaisa),
        riderFee: toRupees(riderFeeOf(row)),
        prepTimeMins: row.prepTimeMins,
        deliveryLat: dropArea(row.deliveryLat),
        deliveryLng: dropArea(row.deliveryLng),
      };
    }),
  );
}
