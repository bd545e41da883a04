import type { Kysely } from 'kysely';

import type { WalletTransaction } from '../../../contract/index.js';
import type { Database, WalletEntryKind } from '../db/schema.js';
import { CASH_ACCOUNT, FEES_ACCOUNT, riderAccount } from '../ledger/accounts.js';
import { balanceOf, post } from '../ledger/postings.js';
import { toRupees } from '../money.js';

type Executor = Kysely<Database>;

export type NewEntry = {
  riderId: string;
  kind: WalletEntryKind;
  /** Positive is money in for the rider, negative money out. */
  amountPaisa: number;
  note: string;
  orderId?: string | null;
  createdBy?: string | null;
  /** A caller's key: the entry is recorded once under it. */
  idemKey?: string | null;
};

type Line = { id: string; amountPaisa: number; note: string | null; createdAt: string };

export const toTransaction = (line: Line): WalletTransaction => ({
  id: line.id,
  type: line.amountPaisa >= 0 ? 'CREDIT' : 'DEBIT',
  amount: toRupees(Math.abs(line.amountPaisa)),
  note: line.note,
  createdAt: line.createdAt,
});

/** The marketplace's side of a rider's line: fees come out of its fees, money of its cash. */
const counterOf = (kind: WalletEntryKind) =>
  kind === 'DELIVERY_FEE' || kind === 'DELIVERY_FEE_REVERSAL' ? FEES_ACCOUNT : CASH_ACCOUNT;

/** Adds one line to a rider's wallet; lines are never edited, a mistake is undone by another. */
export async function addEntry(db: Executor, entry: NewEntry): Promise<void> {
  await addTransaction(db, entry);
}

/** The rider's balance in paisa: the sum of the rider's ledger account. */
export async function balancePaisa(db: Executor, riderId: string): Promise<number> {
  return balanceOf(db, riderAccount(riderId));
}

/** The latest lines, newest first, as the app reads them. */
export async function latestTransactions(
  db: Executor,
  riderId: string,
  take: number,
): Promise<WalletTransaction[]> {
  const rows = await db
    .selectFrom('ledgerEntries')
    .select(['id', 'amountPaisa', 'note', 'createdAt'])
    .where('account', '=', riderAccount(riderId))
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(take)
    .execute();
  return rows.map(toTransaction);
}

/** Posts one line of the rider against the marketplace and answers it as the app reads it. */
export async function addTransaction(db: Executor, entry: NewEntry): Promise<WalletTransaction> {
  if (!Number.isInteger(entry.amountPaisa) || entry.amountPaisa === 0)
    throw new Error('A ledger entry needs a whole, non-zero amount of paisa');
  const [line] = await post(db, {
    orderId: entry.orderId ?? null,
    createdBy: entry.createdBy ?? null,
    lines: [
      {
        account: riderAccount(entry.riderId),
        amountPaisa: entry.amountPaisa,
        kind: entry.kind,
        note: entry.note,
        idemKey: entry.idemKey ?? null,
      },
      {
        account: counterOf(entry.kind),
        amountPaisa: -entry.amountPaisa,
        kind: entry.kind,
        note: entry.note,
      },
    ],
  });
  if (!line) throw new Error('The posting wrote no line');
  return toTransaction(line);
}
