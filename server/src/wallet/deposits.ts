import type { WalletTransaction } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { forUpdate } from '../db/dialect.js';
import { HttpError, badRequest, conflict, notFound } from '../http/errors.js';
import { toPaisa, toRupees } from '../money.js';
import { RIDER_PREFIX, riderAccount } from '../ledger/accounts.js';
import { postingByKey } from '../ledger/postings.js';
import { addTransaction, balancePaisa, toTransaction } from './ledger.js';
import type { Entry } from './schemas.js';

/** The most one entry may move; anything larger is a typing slip. */
export const MAX_ENTRY_PAISA = 1_000_000 * 100;

const rupeeText = (paisa: number) =>
  new Intl.NumberFormat('en-PK', { maximumFractionDigits: 2 }).format(paisa / 100);

/** Rupees as typed to whole paisa: more than 0, at most two decimals, under the ceiling. */
export function amountPaisa(rupees: number): number {
  if (!(rupees > 0)) throw badRequest('Amount must be more than 0');
  if (rupees > MAX_ENTRY_PAISA / 100) throw badRequest('Amount must be at most Rs 1,000,000');
  const paisa = toPaisa(rupees);
  if (Math.abs(rupees * 100 - paisa) > 1e-6)
    throw badRequest('Amount must be in rupees with at most two decimals');
  return paisa;
}

const entryKey = (key: string) => `wallet:${key}`;

/** The entry first recorded under a key, or undefined; a key reused for another entry is refused. */
async function recorded(
  db: Db,
  riderId: string,
  body: Entry,
  paisa: number,
): Promise<{ balance: number; transaction: WalletTransaction } | undefined> {
  if (!body.key) return undefined;
  const lines = await postingByKey(db, entryKey(body.key));
  const line = lines.find((l) => l.account.startsWith(RIDER_PREFIX));
  if (!line) return undefined;
  const signed = body.type === 'DEPOSIT' ? paisa : -paisa;
  if (line.account !== riderAccount(riderId) || line.amountPaisa !== signed)
    throw conflict('This key was already used for another entry');
  return { balance: toRupees(await balancePaisa(db, riderId)), transaction: toTransaction(line) };
}

/**
 * An administrator's entry in a rider's wallet: cash handed in or a top-up (money in), or a
 * payout (money out, never more than the balance), posted against the marketplace's cash. The
 * rider's row is held while the balance is read and the line written, so two payouts at once
 * cannot both spend the same money, and the same key twice records once.
 */
export async function addAdminEntry(
  db: Db,
  riderId: string,
  adminId: string,
  body: Entry,
): Promise<{ balance: number; transaction: WalletTransaction; created: boolean }> {
  const paisa = amountPaisa(body.amount);
  const note = body.note?.trim() || (body.type === 'DEPOSIT' ? 'Cash deposit' : 'Payout');
  try {
    return await db.transaction().execute(async (trx) => {
      const rider = await trx
        .selectFrom('riders')
        .select('id')
        .where('id', '=', riderId)
        .$call(forUpdate(trx))
        .executeTakeFirst();
      if (!rider) throw notFound('Rider not found');
      const earlier = await recorded(trx, rider.id, body, paisa);
      if (earlier) return { ...earlier, created: false };
      const before = await balancePaisa(trx, rider.id);
      if (body.type === 'PAYOUT' && paisa > before)
        throw conflict(`Payout is more than the wallet balance (Rs ${rupeeText(before)})`);
      const signed = body.type === 'DEPOSIT' ? paisa : -paisa;
      const transaction = await addTransaction(trx, {
        riderId: rider.id,
        kind: body.type,
        amountPaisa: signed,
        note,
        createdBy: adminId,
        idemKey: body.key ? entryKey(body.key) : null,
      });
      return { balance: toRupees(before + signed), transaction, created: true };
    });
  } catch (error) {
    // The same key at once for two riders: its unique index let one through.
    if (error instanceof HttpError || !body.key) throw error;
    const earlier = await recorded(db, riderId, body, paisa);
    if (earlier) return { ...earlier, created: false };
    throw error;
  }
}
