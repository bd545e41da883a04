import type { Kysely } from 'kysely';

import { insertLiveEvent, otherListeners } from '../db/liveEvents.js';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { SESSION_EVENT } from '../live/hub.js';
import type { HubEvent, LiveHub, Subscriber } from '../live/hub.js';
import { now } from '../time.js';
import type { Account } from './tokens.js';

// Signed-in requests read their session from memory for a few seconds. Whatever ends or changes
// a session writes an invalidation into the live events table in its own transaction; every
// process's hub reads it, drops the matching entries and says so; the writing process drops its
// own after the commit and answers once every other listening process has said so, or once the
// cache's lifetime has passed (nothing read before the commit is served after that). A process
// that is not listening (starting, or its connection lost) cannot hear changes, so it answers
// nothing from memory until it listens again. The event has no audience: no stream reads it.

/** What changed: every session of an account, or one token. */
export type SessionChange = { userId: string } | { tokenHash: string };

/** How often a writer still waiting counts the listening processes again (some may be gone). */
const RECOUNT_MS = 100;

type Entry = { account: Account; until: number };

/** A change's wait for the other processes: which of them have it so far. */
type Wait = { id: number; heard: Set<number>; wake?: () => void };

export class SessionCache implements Subscriber {
  private readonly entries = new Map<string, Entry>();
  /** Counts drops, so a read begun before one does not store what it found. */
  private generation = 0;
  /** Whether changes written now reach this process; only then are entries kept. */
  private serving = false;
  private readonly waits = new Set<Wait>();

  constructor(
    private readonly db: Db,
    private readonly hub: LiveHub,
    private readonly ttlMs: number,
    private readonly max: number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The cached account of a token hash, or a read through `load` stored until `expiresAt`. */
  async get(
    hash: string,
    load: () => Promise<{ account: Account; expiresAt: string } | undefined>,
  ): Promise<Account | undefined> {
    // Taken before the read: an entry outlives the newest change it may have missed by at most
    // the cache's lifetime, which bounds a writer's wait.
    const at = performance.now();
    const hit = this.entries.get(hash);
    if (hit && hit.until > at) return hit.account;
    if (hit) this.entries.delete(hash);
    const generation = this.generation;
    const found = await load();
    if (!found || !this.serving || generation !== this.generation) return found?.account;
    if (this.entries.size >= this.max) {
      // The oldest entry goes first (a Map keeps insertion order).
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    const until = at + Math.min(this.ttlMs, Date.parse(found.expiresAt) - Date.now());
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
      if ((event.type as string) === SESSION_EVENT)
        this.drop(JSON.parse(event.data) as SessionChange);
  }

  listening(up: boolean): void {
    // Whatever was kept before may have missed a change; what is read from now on cannot.
    this.clear();
    this.serving = up;
  }

  acked(from: number, id: number): void {
    for (const wait of this.waits)
      if (id >= wait.id) {
        wait.heard.add(from);
        wait.wake?.();
      }
  }

  /**
   * Begins waiting for event `id` (before its transaction commits, so no answer is missed);
   * `settled` ends once every process listening after the commit has it, or after the cache's
   * lifetime.
   */
  expect(id: number): { settled(): Promise<void>; cancel(): void } {
    const wait: Wait = { id, heard: new Set() };
    this.waits.add(wait);
    return {
      settled: async () => {
        const deadline = performance.now() + this.ttlMs;
        const count = () => otherListeners(this.db, this.hub.listenerPid);
        let others = await count().catch(() => undefined);
        for (;;) {
          const left = deadline - performance.now();
          if (others?.every((pid) => wait.heard.has(pid)) || left <= 0 || !this.waits.has(wait))
            break;
          const heard = await new Promise<boolean>((resolve) => {
            const timer = setTimeout(() => resolve(false), Math.min(left, RECOUNT_MS));
            wait.wake = () => {
              clearTimeout(timer);
              resolve(true);
            };
          });
          // Processes gone since need not be waited for: having lost their connection, they
          // hold nothing. Ones come since started listening after the commit.
          if (!heard) {
            const now = await count().catch(() => undefined);
            if (others && now) others = others.filter((pid) => now.includes(pid));
            else others ??= now;
          }
        }
        this.waits.delete(wait);
      },
      cancel: () => this.waits.delete(wait),
    };
  }

  /** The hub stopped: nothing would tell of changes any more. */
  close(): void {
    if (caches.get(this.db) === this) caches.delete(this.db);
    this.serving = false;
    this.clear();
    // A stopping process does not hold its answers back for acknowledgements it can no longer
    // hear.
    for (const wait of this.waits) wait.wake?.();
    this.waits.clear();
  }
}

const caches = new WeakMap<Db, SessionCache>();

export const sessionCacheOf = (db: Db): SessionCache | undefined => caches.get(db);

/** How soon a cache whose hub could not start (the database away) tries again. */
const RESTART_MS = 1_000;

/**
 * Caches the sessions of a handle while its hub reads the events table; until the hub has
 * started (tried again while the database is away), and after it stops, every request reads
 * its session.
 */
export function startSessionCache(
  db: Db,
  hub: LiveHub,
  { ttlMs, max }: { ttlMs: number; max: number },
  onError: (error: unknown) => void = () => {},
): Promise<void> {
  const cache = new SessionCache(db, hub, ttlMs, max);
  const attempt = () =>
    hub.subscribe(cache).then(
      () => {
        if (hub.running) caches.set(db, cache);
        else hub.unsubscribe(cache);
      },
      (error: unknown) => {
        onError(error);
        if (hub.running) setTimeout(attempt, RESTART_MS).unref();
      },
    );
  // The first try is waited for; the server starts either way.
  return attempt();
}

/**
 * Tells every process, on commit, that sessions changed; inside the change's transaction.
 * Answers the event's number.
 */
export function publishSessionChange(
  trx: Kysely<Database>,
  change: SessionChange,
): Promise<number> {
  return insertLiveEvent(trx, {
    createdAt: now(),
    audience: '[]',
    event: JSON.stringify({ type: SESSION_EVENT, ...change }),
  });
}

/** This process's own entries go once the change has committed, before it answers. */
export function forgetSessions(db: Db, change: SessionChange): void {
  caches.get(db)?.drop(change);
}

/** Publishes one more change inside the transaction of `changeSessions`. */
export type SessionChanged = (change: SessionChange) => Promise<void>;

/**
 * Runs a change of sessions in a transaction and publishes it there (`first`, and whatever `work`
 * reports through `changed` as it finds it); once committed, forgets them here and waits until
 * every other listening process has too, so the answer that follows is the last word anywhere.
 */
export async function changeSessions<T>(
  db: Db,
  first: SessionChange | null,
  work: (trx: Kysely<Database>, changed: SessionChanged) => Promise<T>,
): Promise<T> {
  const cache = caches.get(db);
  const changes: SessionChange[] = [];
  let expected: ReturnType<SessionCache['expect']> | undefined;
  try {
    const result = await db.transaction().execute(async (trx) => {
      let last = 0;
      const changed: SessionChanged = async (change) => {
        changes.push(change);
        last = await publishSessionChange(trx, change);
      };
      const value = await work(trx, changed);
      if (first) await changed(first);
      // The newest number covers the others: a process acknowledges how far it has read.
      if (changes.length) {
        expected?.cancel();
        expected = cache?.expect(last);
      }
      return value;
    });
    for (const change of changes) forgetSessions(db, change);
    await expected?.settled();
    return result;
  } finally {
    expected?.cancel();
  }
}
