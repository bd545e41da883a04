import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/database.js';
import { badRequest, tooMany } from '../http/errors.js';
import { minutesAgo, minutesFromNow, now } from '../time.js';
import { sha256 } from './tokens.js';

export type CodePurpose = 'LOGIN' | 'VERIFY_EMAIL' | 'RESET_PASSWORD';

/** One policy for every one-time code. */
export const CODE_POLICY = { ttlMinutes: 5, maxWrongTries: 5, maxRequestsPerHour: 5 } as const;

const digitsOf = (length: number) => String(randomInt(0, 10 ** length)).padStart(length, '0');
// The row id salts the hash, so equal codes never share a stored value.
const hashOf = (id: string, code: string) => sha256(`${id}:${code}`);

/** A fresh code for the target; any earlier live code of the same purpose stops working. */
export async function issueCode(
  db: Db,
  purpose: CodePurpose,
  target: string,
  length: number,
): Promise<string> {
  const recent = await db
    .selectFrom('oneTimeCodes')
    .select(['createdAt'])
    .where('purpose', '=', purpose)
    .where('target', '=', target)
    .where('createdAt', '>', minutesAgo(60))
    .orderBy('createdAt', 'asc')
    .execute();
  if (recent.length >= CODE_POLICY.maxRequestsPerHour) {
    const oldest = Date.parse(recent[0]?.createdAt ?? now());
    const minutes = Math.max(1, Math.ceil((oldest + 3_600_000 - Date.now()) / 60_000));
    throw tooMany(
      `Too many code requests. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    );
  }

  const code = digitsOf(length);
  const id = crypto.randomUUID();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('oneTimeCodes')
      .set({ usedAt: now() })
      .where('purpose', '=', purpose)
      .where('target', '=', target)
      .where('usedAt', 'is', null)
      .execute();
    await trx
      .insertInto('oneTimeCodes')
      .values({
        id,
        purpose,
        target,
        codeHash: hashOf(id, code),
        createdAt: now(),
        expiresAt: minutesFromNow(CODE_POLICY.ttlMinutes),
        usedAt: null,
      })
      .execute();
  });
  return code;
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Uses up the target's live code when it matches; wrong tries count and end it at the limit. */
export async function consumeCode(
  db: Db,
  purpose: CodePurpose,
  target: string,
  code: string,
): Promise<void> {
  const live = await db
    .selectFrom('oneTimeCodes')
    .selectAll()
    .where('purpose', '=', purpose)
    .where('target', '=', target)
    .where('usedAt', 'is', null)
    .orderBy('createdAt', 'desc')
    .executeTakeFirst();
  if (!live || live.expiresAt <= now()) {
    throw badRequest('Code expired or not requested. Request a new code.');
  }

  if (!sameHash(hashOf(live.id, code), live.codeHash)) {
    const counted = await db
      .updateTable('oneTimeCodes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', live.id)
      .returning(['attempts'])
      .executeTakeFirstOrThrow();
    if (counted.attempts >= CODE_POLICY.maxWrongTries) {
      await db
        .updateTable('oneTimeCodes')
        .set({ usedAt: now() })
        .where('id', '=', live.id)
        .execute();
      throw badRequest('Too many wrong tries. Request a new code.');
    }
    throw badRequest('Invalid code');
  }

  // Only one request can use a code, even when two arrive together.
  const used = await db
    .updateTable('oneTimeCodes')
    .set({ usedAt: now() })
    .where('id', '=', live.id)
    .where('usedAt', 'is', null)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) throw badRequest('Code already used. Request a new code.');
}
