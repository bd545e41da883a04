import type { Kysely } from 'kysely';

import type { WalletTransaction } from '../../../contract/index.js';
import type { Database, WalletEntriesTable, WalletEntryKind } from '../db/schema.js';
import { toRupees } from '../money.js';
import { now } from '../time.js';

type Executor = Kysely<Database>;

export type NewEntry = {
  riderId: string;
  kind: WalletEntryKind;
  /** Positive is money in for the rider, negative money out. */
  amountPaisa: number;
  note: string;
  orderId?: string | null;
  createdBy?: string | null;
};

/** Adds one line to a rider's ledger; lines are never edited, a mistake is undone by another. */
export async function addEntry(db: Executor, entry: NewEntry): Promise<void> {
  await addTransaction(db, entry);
}

type Line = Pick<WalletEntriesTable, 'id' | 'amountPaisa' | 'note' | 'createdAt'>;

const toTransaction = (line: Line): WalletTransaction => ({
  id: line.id,
  type: line.amountPaisa >= 0 ? 'CREDIT' : 'DEBIT',
  amount: toRupees(Math.abs(line.amountPaisa)),
  note: line.note,
  createdAt: line.createdAt,
});

/** The rider's balance in paisa: the sum of every line. */
export async function balancePaisa(db: Executor, riderId: string): Promise<number> {
  const row = await db
    .selectFrom('walletEntries')
    .select((eb) => eb.fn.sum<number | string | null>('amountPaisa').as('total'))
    .where('riderId', '=', riderId)
    .executeTakeFirst();
  // PostgreSQL answers a bigint sum as text.
  return Number(row?.total ?? 0);
}

/** The latest lines, newest first, as the app reads them. */
export async function latestTransactions(
  db: Executor,
  riderId: string,
  take: number,
): Promise<WalletTransaction[]> {
  const rows = await db
    .selectFrom('walletEntries')
    .select(['id', 'amountPaisa', 'note', 'createdAt'])
    .where('riderId', '=', riderId)
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(take)
    .execute();
  return rows.map(toTransaction);
}

/** Adds one line and answers it as the app reads it. */
export async function addTransaction(db: Executor, entry: NewEntry): Promise<WalletTransaction> {
  if (!Number.isInteger(entry.amountPaisa) || entry.amountPaisa === 0)
    throw new Error('A ledger entry needs a whole, non-zero amount of paisa');
  const row = {
    id: crypto.randomUUID(),
    riderId: entry.riderId,
    kind: entry.kind,
    amountPaisa: entry.amountPaisa,
    note: entry.note,
    orderId: entry.orderId ?? null,
    createdBy: entry.createdBy ?? null,
    createdAt: now(),
  };
  await db.insertInto('walletEntries').values(row).execute();
  return toTransaction(row);
}
