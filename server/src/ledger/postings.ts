import type { Kysely } from 'kysely';

import type { Database, LedgerKind } from '../db/schema.js';
import { now } from '../time.js';

type Executor = Kysely<Database>;

export type NewLine = {
  account: string;
  /** Positive is owed to the account, negative owed by it. */
  amountPaisa: number;
  kind: LedgerKind;
  note?: string | null;
  /** Carried by the posting's first line only; a second posting with it is refused. */
  idemKey?: string | null;
};

export type Posting = {
  lines: NewLine[];
  orderId?: string | null;
  createdBy?: string | null;
  createdAt?: string;
};

export type PostedLine = {
  id: string;
  postingId: string;
  account: string;
  amountPaisa: number;
  kind: LedgerKind;
  note: string | null;
  createdAt: string;
};

/**
 * Writes one posting. Its lines must sum to zero, each a whole non-zero number of paisa; entries
 * are never edited afterwards, a mistake is undone by another posting.
 */
export async function post(db: Executor, posting: Posting): Promise<PostedLine[]> {
  const lines = posting.lines.filter((line) => line.amountPaisa !== 0);
  if (lines.some((line) => !Number.isInteger(line.amountPaisa)))
    throw new Error('A ledger entry needs a whole number of paisa');
  const sum = lines.reduce((total, line) => total + line.amountPaisa, 0);
  if (sum !== 0) throw new Error(`A posting must sum to zero, not ${sum}`);
  if (lines.length === 0) return [];
  const postingId = crypto.randomUUID();
  const createdAt = posting.createdAt ?? now();
  const rows = lines.map((line, i) => ({
    id: i === 0 ? postingId : crypto.randomUUID(),
    postingId,
    account: line.account,
    amountPaisa: line.amountPaisa,
    kind: line.kind,
    orderId: posting.orderId ?? null,
    note: line.note ?? null,
    idemKey: line.idemKey ?? null,
    createdBy: posting.createdBy ?? null,
    createdAt,
  }));
  await db.insertInto('ledgerEntries').values(rows).execute();
  return rows.map(({ id, account, amountPaisa, kind, note }) => ({
    id,
    postingId,
    account,
    amountPaisa,
    kind,
    note,
    createdAt,
  }));
}

// PostgreSQL answers a bigint sum as text; an empty sum is null.
export const paisaOf = (value: unknown): number => Number(value ?? 0);

/** One account's balance in paisa: the sum of its entries. */
export async function balanceOf(db: Executor, account: string): Promise<number> {
  const row = await db
    .selectFrom('ledgerEntries')
    .select((eb) => eb.fn.sum('amountPaisa').as('total'))
    .where('account', '=', account)
    .executeTakeFirst();
  return paisaOf(row?.total);
}

/** Every account's balance, for checks over the whole ledger. */
export async function ledgerBalances(db: Executor): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('ledgerEntries')
    .select(['account', (eb) => eb.fn.sum('amountPaisa').as('total')])
    .groupBy('account')
    .execute();
  return new Map(rows.map((row) => [row.account, paisaOf(row.total)]));
}

/** The postings whose entries do not sum to zero, with their sums; empty on a sound ledger. */
export async function postingSums(db: Executor): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('ledgerEntries')
    .select(['postingId', (eb) => eb.fn.sum('amountPaisa').as('total')])
    .groupBy('postingId')
    .execute();
  return new Map(
    rows
      .filter((row) => paisaOf(row.total) !== 0)
      .map((row) => [row.postingId, paisaOf(row.total)]),
  );
}

/** The first posting recorded under a key, as its lines. */
export async function postingByKey(db: Executor, idemKey: string): Promise<PostedLine[]> {
  const first = await db
    .selectFrom('ledgerEntries')
    .select('postingId')
    .where('idemKey', '=', idemKey)
    .executeTakeFirst();
  if (!first) return [];
  return db
    .selectFrom('ledgerEntries')
    .select(['id', 'postingId', 'account', 'amountPaisa', 'kind', 'note', 'createdAt'])
    .where('postingId', '=', first.postingId)
    .orderBy('id')
    .execute();
}
