import type { ExpressionBuilder } from 'kysely';

import type { Database } from '../db/schema.js';
import { COMMISSION_ACCOUNT, RIDER_PREFIX } from './accounts.js';
import { CASH_KINDS, COMMISSION_KINDS, PAID_KINDS } from './orders.js';

type Eb = ExpressionBuilder<Database, 'ledgerEntries'>;

/**
 * The entries that took a delivered order's money: the rider's cash at the door, or the
 * marketplace's own takings. Negated, they are the delivered orders' totals.
 */
export const isTakings = (eb: Eb) =>
  eb.or([
    eb.and([
      eb('kind', 'in', CASH_KINDS),
      eb('account', '>=', RIDER_PREFIX),
      eb('account', '<', 'rider;'),
    ]),
    eb('kind', 'in', PAID_KINDS),
  ]);

/** The marketplace's commission entries. */
export const isCommission = (eb: Eb) =>
  eb.and([eb('account', '=', COMMISSION_ACCOUNT), eb('kind', 'in', COMMISSION_KINDS)]);

/** A delivered order counts once where its money was booked, and back out where reversed. */
export const orderCount = (eb: Eb) =>
  eb
    .case()
    .when('kind', 'in', ['COD_CASH', 'ORDER_PAID'])
    .then(1)
    .when('kind', 'in', ['COD_CASH_REVERSAL', 'ORDER_PAID_REVERSAL'])
    .then(-1)
    .else(0)
    .end();
