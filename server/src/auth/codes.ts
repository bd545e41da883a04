import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/database.js';
import { badRequest } from '../http/errors.js';
import { minutesFromNow, now } from '../time.js';
import { sha256 } from './tokens.js';

export type CodePurpose = 'LOGIN' | 'VERIFY_EMAIL' | 'RESET_PASSWORD' | 'PROVE_PHONE';

/** One policy for every one-time code; how many may be requested is the limiter's business. */
export const CODE_POLICY = { ttlMinutes: 5, maxWrongTries: 5 } as const;

export const CODE_EXPIRED = 'Code expired or not requested. Request a new code.';
export const INVALID_CODE = 'Invalid code';
export const TOO_MANY_TRIES = 'Too many wrong tries. Request a new code.';
const ALREADY_USED = 'Code already used. Request a new code.';

export const randomDigits = (length: number) =>
  String(randomInt(0, 10 ** length)).padStart(length, '0');
// The row id salts the hash, so equal codes never share a stored value.
const hashOf = (id: string, code: string) => sha256(`${id}:${code}`);

export type IssuedCode = { id: string; code: string };

export type IssueOptions = {
  /** Sends the code; when it fails the code is forgotten and earlier codes keep working. */
  deliver?: (code: string) => Promise<void>;
  /**
   * Stores a hash no typed code can match, so guesses at it are counted and answered like
   * guesses at a real code while nothing can ever open with it.
   */
  decoy?: boolean;
};

/** A fresh code for the target; once it is delivered, earlier codes of the purpose stop working. */
export async function issueCode(
  db: Db,
  purpose: CodePurpose,
  target: string,
  length: number,
  { deliver, decoy = false }: IssueOptions = {},
): Promise<IssuedCode> {
  const code = randomDigits(length);
  const id = crypto.randomUUID();
  await db
    .insertInto('oneTimeCodes')
    .values({
      id,
      purpose,
      target,
      codeHash: decoy ? sha256(randomBytes(32).toString('hex')) : hashOf(id, code),
      createdAt: now(),
      expiresAt: minutesFromNow(CODE_POLICY.ttlMinutes),
      usedAt: null,
    })
    .execute();
  try {
    await deliver?.(code);
  } catch (error) {
    // Nobody has this code, so it must not stand in front of the one they have.
    await db.deleteFrom('oneTimeCodes').where('id', '=', id).execute();
    throw error;
  }
  await db
    .updateTable('oneTimeCodes')
    .set({ usedAt: now() })
    .where('purpose', '=', purpose)
    .where('target', '=', target)
    .where('usedAt', 'is', null)
    .where('id', '!=', id)
    .execute();
  return { id, code };
}

/** Ends a code at once, e.g. when its tries are used up. */
async function voidCode(db: Db, id: string): Promise<void> {
  await db
    .updateTable('oneTimeCodes')
    .set({ usedAt: now() })
    .where('id', '=', id)
    .where('usedAt', 'is', null)
    .execute();
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

type CodeRow = { attempts: number };

/** Why a code can take no further try. */
function refusal(row: CodeRow | undefined): Error {
  return badRequest(
    row && row.attempts >= CODE_POLICY.maxWrongTries ? TOO_MANY_TRIES : CODE_EXPIRED,
  );
}

/**
 * Compares a typed code with the target's newest code and answers its id when it matches. Each
 * comparison first takes one of the code's tries in a single conditional update, so however many
 * guesses arrive at once, no code is ever compared more than `maxWrongTries` times. The code is
 * not used up yet: `spendCode` does that, possibly inside the caller's transaction.
 */
export async function tryCode(
  db: Db,
  purpose: CodePurpose,
  target: string,
  code: string,
): Promise<string> {
  const newest = await db
    .selectFrom('oneTimeCodes')
    .select(['id', 'attempts', 'expiresAt', 'usedAt'])
    .where('purpose', '=', purpose)
    .where('target', '=', target)
    .orderBy('createdAt', 'desc')
    .orderBy('id')
    .executeTakeFirst();
  if (!newest || newest.usedAt !== null || newest.expiresAt <= now()) throw refusal(newest);

  const tried = await db
    .updateTable('oneTimeCodes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', newest.id)
    .where('usedAt', 'is', null)
    .where('attempts', '<', CODE_POLICY.maxWrongTries)
    .returning(['attempts', 'codeHash'])
    .executeTakeFirst();
  if (!tried) {
    throw refusal(
      await db
        .selectFrom('oneTimeCodes')
        .select(['attempts'])
        .where('id', '=', newest.id)
        .executeTakeFirst(),
    );
  }

  if (sameHash(hashOf(newest.id, code), tried.codeHash)) return newest.id;
  if (tried.attempts >= CODE_POLICY.maxWrongTries) {
    await voidCode(db, newest.id);
    throw badRequest(TOO_MANY_TRIES);
  }
  throw badRequest(INVALID_CODE);
}

/** Uses up a matched code; only one request can, even when two arrive together. */
export async function spendCode(db: Db, id: string): Promise<void> {
  const used = await db
    .updateTable('oneTimeCodes')
    .set({ usedAt: now() })
    .where('id', '=', id)
    .where('usedAt', 'is', null)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) throw badRequest(ALREADY_USED);
}

/** Uses up the target's code when it matches; wrong tries count and end it at the limit. */
export async function consumeCode(
  db: Db,
  purpose: CodePurpose,
  target: string,
  code: string,
): Promise<void> {
  await spendCode(db, await tryCode(db, purpose, target, code));
}
