import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';
import type { UserRow } from '../db/schema.js';
import { now } from '../time.js';
import { changeSessions, sessionCacheOf } from './sessionCache.js';

const DAY_MS = 24 * 60 * 60 * 1000;

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** A new bearer token for the account; only its hash is kept. */
export async function issueToken(db: Db, userId: string, ttlDays: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const created = Date.now();
  await db
    .insertInto('authTokens')
    .values({
      tokenHash: sha256(token),
      userId,
      createdAt: new Date(created).toISOString(),
      expiresAt: new Date(created + ttlDays * DAY_MS).toISOString(),
    })
    .execute();
  return token;
}

/** What a signed-in request knows of its account: what the routes answer and decide on. */
export const ACCOUNT_COLUMNS = [
  'id',
  'name',
  'email',
  'phone',
  'phoneVerifiedAt',
  'role',
  'isActive',
  'lastLoginAt',
  'lang',
  'createdAt',
] as const satisfies readonly (keyof UserRow)[];

/** The account behind a session; never its password hash. */
export type Account = Pick<UserRow, (typeof ACCOUNT_COLUMNS)[number]>;

// Every signed-in request runs this one: compiled once, as building it costs more than its run.
const liveToken = prepared((db, value: Record<'hash' | 'at', string>) =>
  db
    .selectFrom('authTokens')
    .innerJoin('users', 'users.id', 'authTokens.userId')
    .select(ACCOUNT_COLUMNS.map((column) => `users.${column}` as const))
    .select('authTokens.expiresAt as tokenExpiresAt')
    .where('authTokens.tokenHash', '=', value.hash)
    .where('authTokens.expiresAt', '>', value.at),
);

/** The active account behind a token, or nothing when it is unknown, expired or blocked. */
export async function accountForToken(db: Db, token: string): Promise<Account | undefined> {
  return accountForTokenHash(db, sha256(token));
}

/** As `accountForToken`, by the hash kept of the token (a session asked again later). */
export async function accountForTokenHash(db: Db, hash: string): Promise<Account | undefined> {
  const cache = sessionCacheOf(db);
  return cache
    ? cache.get(hash, () => readSession(db, hash))
    : (await readSession(db, hash))?.account;
}

async function readSession(db: Db, hash: string) {
  const [row] = await liveToken(db, { hash, at: now() });
  if (!row?.isActive) return undefined;
  const { tokenExpiresAt, ...account } = row;
  return { account, expiresAt: tokenExpiresAt };
}

/** Ends one session: the token answers 401 from now on. */
export async function revokeToken(db: Db, token: string): Promise<void> {
  const tokenHash = sha256(token);
  await changeSessions(db, { tokenHash }, (trx) =>
    trx.deleteFrom('authTokens').where('tokenHash', '=', tokenHash).execute(),
  );
}
