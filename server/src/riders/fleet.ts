import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';

import { DELIVERY_STATUSES, ROSTER_STATUSES } from '../../../contract/index.js';
import type { FleetRider } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { MaybeNull, Words } from '../http/answers.js';
import type { Assert, SameShape } from '../http/sameShape.js';

/** Far more riders than a town's fleet; the map stays one answer. */
export const FLEET_LIMIT = 500;

export const FleetRiderSchema = Type.Object({
  riderId: Type.String(),
  name: MaybeNull(Type.String()),
  phone: MaybeNull(Type.String()),
  vehicleType: MaybeNull(Type.String()),
  lat: MaybeNull(Type.Number()),
  lng: MaybeNull(Type.Number()),
  lastSeenAt: MaybeNull(Type.String()),
  activeDelivery: Type.Optional(
    Type.Object({ orderNumber: Type.String(), status: Words(DELIVERY_STATUSES) }),
  ),
});

export type FleetSchemasMatch = [Assert<SameShape<Static<typeof FleetRiderSchema>, FleetRider>>];

/**
 * Every rider on the roster whose account is in use, with the last position their phone
 * reported and the delivery they are on, if any; on duty or not. By name, so the list holds
 * still between refreshes.
 */
export async function fleet(db: Db): Promise<FleetRider[]> {
  const rows = await db
    .selectFrom('riders as r')
    .innerJoin('users as u', 'u.id', 'r.userId')
    .leftJoin('deliveries as d', (join) =>
      join.onRef('d.riderId', '=', 'r.id').on('d.finishedAt', 'is', null),
    )
    .leftJoin('orders as o', 'o.id', 'd.orderId')
    .select([
      'r.id',
      'r.name',
      'r.phone',
      'r.vehicleType',
      'r.lastLat',
      'r.lastLng',
      'r.lastSeenAt',
      'o.orderNumber',
      'd.status as deliveryStatus',
    ])
    .where('r.status', 'in', ROSTER_STATUSES)
    .where('u.isActive', '=', 1)
    .orderBy('r.name')
    .orderBy('r.id')
    .limit(FLEET_LIMIT)
    .execute();

  const riders = new Map<string, FleetRider>();
  for (const row of rows) {
    // A rider holds one open delivery; should two ever be open, the list still names them once.
    if (riders.has(row.id)) continue;
    const hasPosition = row.lastLat !== null && row.lastLng !== null;
    riders.set(row.id, {
      riderId: row.id,
      name: row.name,
      phone: row.phone,
      vehicleType: row.vehicleType,
      lat: hasPosition ? row.lastLat : null,
      lng: hasPosition ? row.lastLng : null,
      lastSeenAt: row.lastSeenAt,
      ...(row.orderNumber && row.deliveryStatus
        ? { activeDelivery: { orderNumber: row.orderNumber, status: row.deliveryStatus } }
        : {}),
    });
  }
  return [...riders.values()];
}
