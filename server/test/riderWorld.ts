import type { Role } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import type { TestApp } from './helper.js';
import { call } from './helper.js';
import { insertDeposit, insertRider, insertUser } from './fixtures.js';
import type { RiderExtra } from './fixtures.js';

// Accounts of the dispatch tests: riders with a wallet, customers, vendors and administrators.

/** Near the town's centre; 0.01° of latitude is about 1.1 km. */
export const TOWN = { lat: 32.1, lng: 74.2 };
export const north = (km: number) => ({ lat: TOWN.lat + km / 111.2, lng: TOWN.lng });
/** A rider's last position that many kilometres north of the centre. */
export const standingNorth = (km: number) => ({ lastLat: north(km).lat, lastLng: north(km).lng });

export async function accountToken(t: TestApp, id: string, role: Role): Promise<string> {
  await insertUser(t.db, id, role);
  return issueToken(t.db, id, 1);
}

export type RiderSeed = RiderExtra & { depositPaisa?: number };

/**
 * An on-duty rider `r-<id>` of account `u-<id>` with Rs 1000 deposited unless told otherwise;
 * yields the token.
 */
export async function riderToken(t: TestApp, id: string, seed: RiderSeed = {}): Promise<string> {
  const token = await accountToken(t, `u-${id}`, 'RIDER');
  await insertRider(t.db, `r-${id}`, `u-${id}`, { isOnline: true, ...seed });
  const deposit = seed.depositPaisa ?? 100000;
  if (deposit) await insertDeposit(t.db, `r-${id}`, deposit);
  return token;
}

/** Sends a rider's action on an order, the PIN only with "complete". */
export const act = (t: TestApp, token: string, orderId: string, action: string, pin?: string) =>
  call(
    t.app,
    'POST',
    `/api/deliveries/rider/orders/${orderId}/${action}`,
    pin === undefined ? {} : { pin },
    token,
  );
