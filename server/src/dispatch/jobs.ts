import { sql } from 'kysely';
import type { ExpressionBuilder } from 'kysely';

import { ROSTER_STATUSES } from '../../../contract/index.js';
import type { Job, JobBoard } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';
import type { Database, RiderRow } from '../db/schema.js';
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

/** Degrees of latitude and longitude a grid cell spans (migration 0030_job_cells). */
const CELL_DEGREES = 0.05;
/** A store's cell is its row of latitude times this, plus its column of longitude. */
const CELL_ROW = 10_000;

const rowOf = (lat: number) => Math.floor((lat + 90) / CELL_DEGREES);
const columnOf = (lng: number) => Math.floor((lng + 180) / CELL_DEGREES);

type Around = Record<
  | 'lat'
  | 'lng'
  | 'lngScale'
  | 'south'
  | 'north'
  | 'west'
  | 'east'
  | 'firstRow'
  | 'lastRow'
  | 'westColumn'
  | 'eastColumn',
  string
>;

/**
 * The rider's position, the box around it that holds the radius, how to weigh longitude, and
 * the rows and columns of cells the box touches. The cells reach one further on every side, so
 * a store on a cell's edge is walked whichever way the engine rounds; the box decides.
 */
function around(here: Point, radiusKm: number): Record<keyof Around, number> {
  const latSpan = radiusKm / KM_PER_DEGREE;
  const cos = Math.cos((Math.min(90, Math.abs(here.lat) + latSpan) * Math.PI) / 180);
  const lngSpan = cos > 0 ? latSpan / cos : Infinity;
  // Near a pole or across the date line the box would wrap: every longitude then.
  const wraps = here.lng - lngSpan < -180 || here.lng + lngSpan > 180;
  const box = {
    south: here.lat - latSpan,
    north: here.lat + latSpan,
    west: wraps ? -180 : here.lng - lngSpan,
    east: wraps ? 180 : here.lng + lngSpan,
  };
  return {
    lat: here.lat,
    lng: here.lng,
    lngScale: Math.cos((here.lat * Math.PI) / 180) ** 2,
    ...box,
    firstRow: rowOf(Math.max(-90, box.south)) - 1,
    lastRow: rowOf(Math.min(90, box.north)) + 1,
    westColumn: columnOf(box.west) - 1,
    eastColumn: columnOf(box.east) + 1,
  };
}

/** The tables a candidate query reads, with the stores it may take orders from. */
type WithNear = Database & { band: { r: number } } & {
  near: { id: string; lat: number | null; lng: number | null };
};

const WAITING = sql`('PREPARING', 'READY_FOR_PICKUP')`;

/**
 * Stores in the cells around the rider and within the box, walked band by band of latitude
 * through the cell index (which holds the position too), and every store without a position;
 * without a box, every store.
 */
function storesNear(db: Db, box?: Around) {
  const first = box ? sql<number>`cast(${box.firstRow} as integer)` : sql<number>`0`;
  const last = box ? sql<number>`cast(${box.lastRow} as integer)` : sql<number>`0`;
  return db
    .withRecursive('band(r)', (qb) =>
      qb.selectNoFrom(first.as('r')).unionAll((next) =>
        next
          .selectFrom('band')
          .select(sql<number>`r + 1`.as('r'))
          .where('r', '<', last),
      ),
    )
    .with('near', (qb) => {
      const every = qb.selectFrom('stores as s').select(['s.id', 's.lat', 's.lng']);
      if (!box) return every;
      const cell = (column: string) =>
        sql<number>`band.r * ${sql.lit(CELL_ROW)} + cast(${column} as integer)`;
      return every
        .innerJoin('band', (join) =>
          join.on(sql<boolean>`s.cell between ${cell(box.westColumn)} and ${cell(box.eastColumn)}`),
        )
        .where('s.lat', '>=', sql<number>`${box.south}`)
        .where('s.lat', '<=', sql<number>`${box.north}`)
        .where('s.lng', '>=', sql<number>`${box.west}`)
        .where('s.lng', '<=', sql<number>`${box.east}`)
        .unionAll(every.where('s.cell', 'is', null));
    });
}

/**
 * The nearest orders of one status this rider has not declined, ready ones only while no rider
 * has them: their ids and what they sort by, from the indexes alone. Around a position: orders
 * of the near stores, nearest first (flat distance, close enough within a town; the board
 * measures exactly afterwards), stores without a position last. Without one: every store,
 * oldest order first. Each status has its own limit, so however many orders wait being prepared
 * across the town, the ready ones near the rider are there. The status is written into the SQL
 * beside the waiting ones, so SQLite reads the small index of waiting orders; the limit too, as
 * SQLite sorts for a bound LIMIT several times slower.
 */
function nearestOf(status: 'READY_FOR_PICKUP' | 'PREPARING', riderId: string, box?: Around) {
  const lat = sql.ref('st.lat');
  const lng = sql.ref('st.lng');
  const unplaced = sql<number>`case when ${lat} is null or ${lng} is null then 1 else 0 end`;
  const flat = box
    ? sql<
        number | null
      >`(${lat} - ${box.lat}) * (${lat} - ${box.lat}) + (${lng} - ${box.lng}) * (${lng} - ${box.lng}) * ${box.lngScale}`
    : sql<number | null>`null`;
  return (qb: ExpressionBuilder<WithNear, never>) =>
    qb
      .selectFrom('orders as o')
      .innerJoin('near as st', 'st.id', 'o.storeId')
      .select([
        'o.id',
        'o.placedAt',
        'st.lat as storeLat',
        'st.lng as storeLng',
        sql<number>`${sql.lit(status === 'READY_FOR_PICKUP' ? 0 : 1)}`.as('arm'),
        (box ? unplaced : sql<number>`0`).as('unplaced'),
        flat.as('flat'),
      ])
      .where(sql.ref('o.status'), 'in', WAITING)
      .where('o.status', '=', sql.lit(status))
      .$if(status === 'READY_FOR_PICKUP', (q) =>
        q.where(({ not, exists, selectFrom }) =>
          not(
            exists(
              // Nothing but the order's key: answered from its index alone.
              selectFrom('deliveries as d')
                .select(sql.lit(1).as('one'))
                .whereRef('d.orderId', '=', 'o.id'),
            ),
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
      .$if(box !== undefined, (q) => q.orderBy(unplaced).orderBy(flat))
      .orderBy('o.placedAt')
      .orderBy('o.id')
      .limit(sql.lit(BOARD_SIZE));
}

/**
 * Ready candidates and upcoming ones in one round trip, each arm with its own limit, in the arms'
 * order: what the board picks from, and no more of each order than it picks by.
 */
function candidateRows(db: Db, riderId: string, box?: Around) {
  return storesNear(db, box)
    .selectFrom((qb) =>
      qb
        .selectFrom(nearestOf('READY_FOR_PICKUP', riderId, box)(qb).as('ready'))
        .selectAll()
        .unionAll(
          qb.selectFrom(nearestOf('PREPARING', riderId, box)(qb).as('upcoming')).selectAll(),
        )
        .as('c'),
    )
    .select(['c.id', 'c.arm', 'c.storeLat', 'c.storeLng'])
    .orderBy('c.arm')
    .orderBy('c.unplaced')
    .orderBy('c.flat')
    .orderBy('c.placedAt')
    .orderBy('c.id');
}

// Riders poll these, so each is compiled once per handle.
const nearRows = prepared((db, value: Around & Record<'riderId', string>) =>
  candidateRows(db, value.riderId, value),
);
const anywhereRows = prepared((db, value: Record<'riderId', string>) =>
  candidateRows(db, value.riderId),
);
const candidates = (db: Db, riderId: string, here: Point | null, radiusKm: number) =>
  here ? nearRows(db, { riderId, ...around(here, radiusKm) }) : anywhereRows(db, { riderId });

/** One marker per job a board can show; the ones not needed stay null and match nothing. */
const SLOTS = Array.from({ length: BOARD_SIZE }, (_, index) => `id${index}`);

/** The whole rows of the jobs a board shows. */
const jobRows = prepared((db, value: Record<string, string>) =>
  db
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
    .where(
      'o.id',
      'in',
      SLOTS.map((slot) => value[slot] as string),
    ),
);

async function rowsOf(db: Db, orderIds: string[]) {
  const values = Object.fromEntries(SLOTS.map((slot, index) => [slot, orderIds[index] ?? null]));
  const rows = orderIds.length === 0 ? [] : await jobRows(db, values);
  return new Map(rows.map((row) => [row.id, row]));
}

type Candidate = NonNullable<ReturnType<Awaited<ReturnType<typeof rowsOf>>['get']>>;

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
  const picks = await candidates(db, rider.id, here, settings.jobRadiusKm);
  const at = Date.now();
  const near = picks.flatMap((pick) => {
    const km = boardDistanceKm(here, pointOf(pick.storeLat, pick.storeLng));
    return onBoard(km, settings.jobRadiusKm) ? [{ pick, km }] : [];
  });
  near.sort((a, b) => a.pick.arm - b.pick.arm || (a.km ?? Infinity) - (b.km ?? Infinity));
  const chosen = near.slice(0, BOARD_SIZE);
  const ids = chosen.map(({ pick }) => pick.id);
  const [rows, lines] = await Promise.all([rowsOf(db, ids), linesOf(db, ids)]);
  // An order that moved on between the two reads is no longer a job.
  const placed = chosen.flatMap(({ pick, km }) => {
    const row = rows.get(pick.id);
    const waiting = pick.arm === 0 ? 'READY_FOR_PICKUP' : 'PREPARING';
    return row && row.status === waiting ? [{ row, km, items: lines.get(row.id) ?? [] }] : [];
  });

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
