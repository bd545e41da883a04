// A partner proves the number on their account by entering a code sent to it; until then the
// number is only claimed and signs nobody in.
import { isValidPhone, normalizePhone } from '../../../contract/index.js';
import type { User } from '../../../contract/index.js';
import { spendCode, tryCode } from '../auth/codes.js';
import { changeSessions } from '../auth/sessionCache.js';
import { isDuplicate } from '../db/dialect.js';
import { badRequest, conflict } from '../http/errors.js';
import { now } from '../time.js';
import { PHONE_TAKEN, countCodeRequest, sendCode, withDebug } from './signIn.js';
import type { AccountContext } from './signIn.js';
import { dropClaim, holderOf, holdsNumber, toUser } from './users.js';
import type { Account } from '../auth/tokens.js';

export const ALREADY_PROVEN = 'This number is already verified';
const INVALID_PHONE = 'Enter a valid number like 03XXXXXXXXX';
/** Six digits, as for a password reset: a guessed code would hand over the number for good. */
const CODE_LENGTH = 6;

// The code proves this number for this account only: one sent for another number, or to
// another account's request, proves nothing here.
const targetOf = (account: Account, phone: string) => `${account.id}:${phone}`;

function numberOf(typed: string): string {
  const phone = normalizePhone(typed);
  if (!isValidPhone(phone)) throw badRequest(INVALID_PHONE);
  return phone;
}

/** Sends a code to the number, counted like every code a number or client address is sent. */
export async function requestPhoneCode(ctx: AccountContext, account: Account, typed: string) {
  const phone = numberOf(typed);
  const counted = await countCodeRequest(ctx, { phone });
  const holder = await holderOf(ctx.db, phone);
  if (holder && holdsNumber(holder))
    throw conflict(holder.id === account.id ? ALREADY_PROVEN : PHONE_TAKEN);
  const slots = await counted.forRecipient();
  const target = targetOf(account, phone);
  return withDebug(ctx, await sendCode(ctx, slots, 'PROVE_PHONE', target, { phone }, CODE_LENGTH));
}

/**
 * Makes the number the account's own, proven. Whoever only claims it gives it up; one proven by
 * another account meanwhile stays theirs, and the unique number refuses this write.
 */
export async function verifyPhoneCode(
  ctx: AccountContext,
  account: Account,
  typed: string,
  code: string,
): Promise<User> {
  const phone = numberOf(typed);
  const codeId = await tryCode(ctx.db, 'PROVE_PHONE', targetOf(account, phone), code);
  try {
    const row = await changeSessions(ctx.db, { userId: account.id }, async (trx, changed) => {
      await spendCode(trx, codeId);
      await dropClaim(trx, changed, phone, account.id);
      const stamp = now();
      return trx
        .updateTable('users')
        .set({ phone, phoneVerifiedAt: stamp, updatedAt: stamp })
        .where('id', '=', account.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    return toUser(row);
  } catch (error) {
    if (isDuplicate(error, 'phone')) throw conflict(PHONE_TAKEN);
    throw error;
  }
}
