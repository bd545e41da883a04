import { ROSTER_STATUSES } from '../../../contract/index.js';
import type {
  OwnSettlement,
  RiderSettlement,
  Settlements,
  VendorPayout,
  VendorPayoutRequest,
} from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { forUpdate } from '../db/dialect.js';
import { HttpError, conflict, notFound } from '../http/errors.js';
import { toRupees } from '../money.js';
import { amountPaisa } from '../wallet/deposits.js';
import { CASH_ACCOUNT, RIDER_PREFIX, VENDOR_PREFIX, holderOf, vendorAccount } from './accounts.js';
import { CASH_KINDS, FEE_KINDS, SHARE_KINDS } from './orders.js';
import { balanceOf, paisaOf, post, postingByKey } from './postings.js';
import type { PostedLine } from './postings.js';

/** Payouts a vendor's own settlement lists, newest first. */
export const OWN_PAYOUTS = 50;
const VENDOR_STATUSES = ['APPROVED', 'SUSPENDED'] as const;

// Accounts of one kind of holder lie between the prefix and the next character after its colon.
const within = (prefix: string) => [prefix, `${prefix.slice(0, -1)};`] as const;

type VendorFigures = { earned: number; paidOut: number; balance: number };

/** Every vendor account's share, payouts and balance in paisa, by vendor id. */
async function vendorFigures(db: Db, vendorId?: string): Promise<Map<string, VendorFigures>> {
  const [from, to] = within(VENDOR_PREFIX);
  const rows = await db
    .selectFrom('ledgerEntries')
    .select((eb) => [
      'account',
      eb.fn
        .sum(eb.case().when('kind', 'in', SHARE_KINDS).then(eb.ref('amountPaisa')).else(0).end())
        .as('earned'),
      eb.fn
        .sum(eb.case().when('kind', '=', 'VENDOR_PAYOUT').then(eb.ref('amountPaisa')).else(0).end())
        .as('payouts'),
      eb.fn.sum('amountPaisa').as('balance'),
    ])
    .$if(vendorId !== undefined, (q) => q.where('account', '=', vendorAccount(vendorId ?? '')))
    .$if(vendorId === undefined, (q) => q.where('account', '>=', from).where('account', '<', to))
    .groupBy('account')
    .execute();
  return new Map(
    rows.map((row) => [
      holderOf(row.account),
      {
        earned: paisaOf(row.earned),
        paidOut: -paisaOf(row.payouts),
        balance: paisaOf(row.balance),
      },
    ]),
  );
}

/** What each rider holds and has earned; cash handed in is what the rider deposited. */
async function riderFigures(db: Db): Promise<RiderSettlement[]> {
  const [from, to] = within(RIDER_PREFIX);
  const [riders, sums] = await Promise.all([
    db
      .selectFrom('riders')
      .select(['id', 'name', 'phone'])
      .where('status', 'in', ROSTER_STATUSES)
      .orderBy('name')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('ledgerEntries')
      .select((eb) => [
        'account',
        eb.fn
          .sum(eb.case().when('kind', 'in', CASH_KINDS).then(eb.ref('amountPaisa')).else(0).end())
          .as('cash'),
        eb.fn
          .sum(eb.case().when('kind', '=', 'DEPOSIT').then(eb.ref('amountPaisa')).else(0).end())
          .as('deposits'),
        eb.fn
          .sum(eb.case().when('kind', 'in', FEE_KINDS).then(eb.ref('amountPaisa')).else(0).end())
          .as('fees'),
        eb.fn.sum('amountPaisa').as('balance'),
      ])
      .where('account', '>=', from)
      .where('account', '<', to)
      .groupBy('account')
      .execute(),
  ]);
  const byRider = new Map(sums.map((row) => [holderOf(row.account), row]));
  return riders.map((rider) => {
    const row = byRider.get(rider.id);
    const collected = -paisaOf(row?.cash);
    return {
      riderId: rider.id,
      name: rider.name,
      phone: rider.phone,
      cashHeld: toRupees(Math.max(0, collected - paisaOf(row?.deposits))),
      feesEarned: toRupees(paisaOf(row?.fees)),
      balance: toRupees(paisaOf(row?.balance)),
    };
  });
}

/**
 * What the marketplace owes each vendor and what each rider holds. Vendors listed are those
 * trading or suspended with a store, and any other whose account is not settled.
 */
export async function settlements(db: Db): Promise<Settlements> {
  const [figures, riders] = await Promise.all([vendorFigures(db), riderFigures(db)]);
  const owing = [...figures].filter(([, f]) => f.balance !== 0).map(([id]) => id);
  const vendors = await db
    .selectFrom('vendors as v')
    .leftJoin('stores as s', 's.vendorId', 'v.id')
    .leftJoin('users as u', 'u.id', 'v.userId')
    .select(['v.id', 'v.status', 'v.name', 'u.name as userName', 's.name as storeName'])
    .where((eb) =>
      eb.or([
        eb.and([eb('v.status', 'in', VENDOR_STATUSES), eb('s.id', 'is not', null)]),
        ...(owing.length ? [eb('v.id', 'in', owing)] : []),
      ]),
    )
    .orderBy('s.name')
    .orderBy('v.id')
    .execute();
  const seen = new Set<string>();
  return {
    vendors: vendors.flatMap((vendor) => {
      // One line per vendor, under its first store.
      if (seen.has(vendor.id)) return [];
      seen.add(vendor.id);
      const f = figures.get(vendor.id) ?? { earned: 0, paidOut: 0, balance: 0 };
      return [
        {
          vendorId: vendor.id,
          storeName: vendor.storeName ?? vendor.name ?? '',
          ownerName: vendor.name ?? vendor.userName,
          earned: toRupees(f.earned),
          paidOut: toRupees(f.paidOut),
          payable: toRupees(f.balance),
        },
      ];
    }),
    riders,
  };
}

const payoutKey = (key: string) => `payout:${key}`;

const toPayout = (line: PostedLine): VendorPayout => ({
  id: line.postingId,
  amount: toRupees(-line.amountPaisa),
  note: line.note,
  createdAt: line.createdAt,
});

/** The payout first recorded under the request's key, or undefined; another use of it is refused. */
async function earlierPayout(
  db: Db,
  vendorId: string,
  key: string,
  paisa: number,
): Promise<VendorPayout | undefined> {
  const line = (await postingByKey(db, payoutKey(key))).find((l) =>
    l.account.startsWith(VENDOR_PREFIX),
  );
  if (!line) return undefined;
  if (line.account !== vendorAccount(vendorId) || line.amountPaisa !== -paisa)
    throw conflict('This key was already used for another payout');
  return toPayout(line);
}

export type PayoutAnswer = { payout: VendorPayout; payable: number; created: boolean };

/**
 * Pays a vendor part or all of what is owed, posted vendor → marketplace cash. The vendor's row
 * is held while the payable is read and the payout written, so two payouts at once cannot both
 * spend the same money; a key seen before answers its first payout and records nothing.
 */
export async function payVendor(
  db: Db,
  vendorId: string,
  adminId: string,
  body: VendorPayoutRequest,
): Promise<PayoutAnswer> {
  const paisa = amountPaisa(body.amount);
  const note = body.note?.trim() || 'Payout';
  const payableNow = async () => toRupees(await balanceOf(db, vendorAccount(vendorId)));
  try {
    return await db.transaction().execute(async (trx) => {
      const vendor = await trx
        .selectFrom('vendors')
        .select('id')
        .where('id', '=', vendorId)
        .$call(forUpdate(trx))
        .executeTakeFirst();
      if (!vendor) throw notFound('Vendor not found');
      const account = vendorAccount(vendor.id);
      const earlier = await earlierPayout(trx, vendor.id, body.key, paisa);
      if (earlier)
        return {
          payout: earlier,
          payable: toRupees(await balanceOf(trx, account)),
          created: false,
        };
      const payable = await balanceOf(trx, account);
      if (paisa > payable)
        throw conflict(`Payout is more than the payable (Rs ${toRupees(Math.max(0, payable))})`);
      const [line] = await post(trx, {
        createdBy: adminId,
        lines: [
          {
            account,
            amountPaisa: -paisa,
            kind: 'VENDOR_PAYOUT',
            note,
            idemKey: payoutKey(body.key),
          },
          { account: CASH_ACCOUNT, amountPaisa: paisa, kind: 'VENDOR_PAYOUT', note },
        ],
      });
      if (!line) throw new Error('The payout posted no line');
      return { payout: toPayout(line), payable: toRupees(payable - paisa), created: true };
    });
  } catch (error) {
    // The same key at once for two vendors: its unique index let one through.
    if (error instanceof HttpError) throw error;
    const earlier = await earlierPayout(db, vendorId, body.key, paisa);
    if (earlier) return { payout: earlier, payable: await payableNow(), created: false };
    throw error;
  }
}

/** A vendor's own account with the marketplace and its latest payouts. */
export async function ownSettlement(db: Db, userId: string): Promise<OwnSettlement> {
  const vendor = await db
    .selectFrom('vendors')
    .select('id')
    .where('userId', '=', userId)
    .executeTakeFirst();
  if (!vendor) throw notFound('Vendor profile not found');
  const [figures, payouts] = await Promise.all([
    vendorFigures(db, vendor.id),
    db
      .selectFrom('ledgerEntries')
      .select(['id', 'postingId', 'account', 'amountPaisa', 'kind', 'note', 'createdAt'])
      .where('account', '=', vendorAccount(vendor.id))
      .where('kind', '=', 'VENDOR_PAYOUT')
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc')
      .limit(OWN_PAYOUTS)
      .execute(),
  ]);
  const f = figures.get(vendor.id) ?? { earned: 0, paidOut: 0, balance: 0 };
  return {
    earned: toRupees(f.earned),
    paidOut: toRupees(f.paidOut),
    payable: toRupees(f.balance),
    payouts: payouts.map(toPayout),
  };
}
