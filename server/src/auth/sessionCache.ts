import type { Kysely } from 'kysely';

import { insertLiveEvent } from '../db/liveEvents.js';
import type { Db } from '../db/database.js';
import type { Database, UserRow } from '../db/schema.js';
import type { HubEvent, LiveHub, Subscriber } from '../live/hub.js';
import { now } from '../time.js';

// Signed-in requests read their session from memory for a few seconds. Whatever ends or changes
// a session writes an invalidation into the live events table in its own transaction; every
// process's hub reads it and drops the matching entries, and the writing process drops its own
// at once after the commit. The event has no audience, so no stream ever reads it.

/** What changed: every session of an account, or one token. */
export type SessionChange = { userId: string } | { tokenHash: string };

const KIND = 'session';

type Entry = { account: UserRow; until: number };

export class SessionCache implements Subscriber {
  private readonly entries = new Map<string, Entry>();
  /** Counts drops, so a read begun before one does not store what it found. */
  private generation = 0;

  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    private readonly max: number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The cached account of a token hash, or a read through `load` stored until `expiresAt`. */
  async get(
    hash: string,
    load: () => Promise<{ account: UserRow; expiresAt: string } | undefined>,
  ): Promise<UserRow | undefined> {
    const at = Date.now();
    const hit = this.entries.get(hash);
    if (hit && hit.until > at) return hit.account;
    if (hit) this.entries.delete(hash);
    const generation = this.generation;
    const found = await load();
    if (!found || generation !== this.generation) return found?.account;
    if (this.entries.size >= this.max) {
      // The oldest entry goes first (a Map keeps insertion order).
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    const until = Math.min(at + this.ttlMs, Date.parse(found.expiresAt));
    this.entries.set(hash, { account: found.account, until });
    return found.account;
  }

  drop(change: SessionChange): void {
    this.generation += 1;
    if ('tokenHash' in change) {
      this.entries.delete(change.tokenHash);
      return;
    }
    for (const [hash, entry] of this.entries)
      if (entry.account.id === change.userId) this.entries.delete(hash);
  }

  clear(): void {
    this.generation += 1;
    this.entries.clear();
  }

  deliver(events: readonly HubEvent[]): void {
    for (const event of events)
      if ((event.type as string) === KIND) this.drop(JSON.parse(event.data) as SessionChange);
  }

  /** The hub stopped: nothing would tell of changes any more. */
  close(): void {
    if (caches.get(this.db) === this) caches.delete(this.db);
    this.clear();
  }
}

const caches = new WeakMap<Db, SessionCache>();

export const sessionCacheOf = (db: Db): SessionCache | undefined => caches.get(db);

/**
 * Caches the sessions of a handle while its hub reads the events table; until the hub has
 * started, and after it stops, every request reads its session.
 */
export async function startSessionCache(
  db: Db,
  hub: LiveHub,
  { ttlMs, max }: { ttlMs: number; max: number },
): Promise<void> {
  const cache = new SessionCache(db, ttlMs, max);
  await hub.subscribe(cache);
  caches.set(db, cache);
}

/** Tells every process, on commit, that sessions changed; inside the change's transaction. */
export async function publishSessionChange(
  trx: Kysely<Database>,
  change: SessionChange,
): Promise<void> {
  await insertLiveEvent(trx, {
    createdAt: now(),
    audience: '[]',
    event: JSON.stringify({ type: KIND, ...change }),
  });
}

/** This process's own entries go once the change has committed, before it answers. */
export function forgetSessions(db: Db, change: SessionChange): void {
  caches.get(db)?.drop(change);
}

/** Runs a change of sessions in a transaction, publishes it there, and forgets it here after. */
export async function changeSessions<T>(
  db: Db,
  change: SessionChange,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  const result = await db.transaction().execute(async (trx) => {
    const value = await work(trx);
    await publishSessionChange(trx, change);
    return value;
  });
  forgetSessions(db, change);
  return result;
}
