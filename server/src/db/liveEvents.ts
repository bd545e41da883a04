import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import pg from 'pg';

import { databaseStats } from './database.js';
import type { Db } from './database.js';
import { isPostgres } from './dialect.js';
import type { Database } from './schema.js';

// How the live stream's events travel between processes. PostgreSQL wakes every listening
// process at the moment a publishing transaction commits (LISTEN/NOTIFY); SQLite has no such
// signal, so the writing process wakes its own readers and any other process looks for new rows
// on a short timer. Either way the rows themselves are the truth: a wake only says "read again".

export const LIVE_CHANNEL = 'ovra_live';

/** Where a process says which events it has handed on, for writers waiting on that. */
export const ACK_CHANNEL = 'ovra_live_ack';

/** How each process's listening connection names itself, so writers can count them. */
export const LISTENER_NAME = 'ovra-live';

/** How often a process on SQLite looks for events other processes wrote since its last look. */
export const SQLITE_LOOK_MS = 50;

/** How long a lost listening connection waits before it connects again. */
const RELISTEN_MS = 1_000;

/** This process's SQLite readers, woken by its own writes. */
const sqliteWakes = new Set<() => void>();

export type LiveEventRow = { id: number; createdAt: string; audience: string; event: string };

/**
 * Writes an event inside the caller's transaction: it exists, and wakes readers, only on commit.
 * Answers its number.
 */
export async function insertLiveEvent(
  trx: Kysely<Database>,
  row: Omit<LiveEventRow, 'id'>,
): Promise<number> {
  if (!isPostgres(trx)) {
    const { id } = await trx
      .insertInto('liveEvents')
      .values(row)
      .returning('id')
      .executeTakeFirstOrThrow();
    // The transaction holds the one connection, so a read these wakes start runs after its
    // commit (and finds nothing after a rollback).
    for (const wake of sqliteWakes) wake();
    return Number(id);
  }
  // One statement: the transaction takes its id before the event takes its number, so a reader
  // that waits for the writers open when it saw a gap in the numbers waits for this one too.
  // Notifications of one transaction with the same text are sent once, at its commit.
  const { rows } = await sql<{ id: string }>`
    with wake as materialized (select pg_current_xact_id() as xid, pg_notify(${LIVE_CHANNEL}, '') as sent)
    insert into live_events (created_at, audience, event)
    select ${row.createdAt}, ${row.audience}, ${row.event} from wake
    returning id`.execute(trx);
  return Number(rows[0]?.id);
}

/** Events numbered above `afterId` (and at most `upTo`), oldest first. */
export async function liveEventsAfter(
  db: Db,
  afterId: number,
  { upTo, limit }: { upTo?: number; limit: number },
): Promise<LiveEventRow[]> {
  const rows = await db
    .selectFrom('liveEvents')
    .select(['id', 'createdAt', 'audience', 'event'])
    .where('id', '>', afterId)
    .$if(upTo !== undefined, (q) => q.where('id', '<=', upTo as number))
    .orderBy('id')
    .limit(limit)
    .execute();
  // PostgreSQL answers a bigint as text.
  return rows.map((row) => ({ ...row, id: Number(row.id) }));
}

/** The newest event's number, 0 when there is none. */
export async function newestLiveEventId(db: Db): Promise<number> {
  const row = await db
    .selectFrom('liveEvents')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

/**
 * A moment after which a missing event number can only belong to a writer already under way.
 * PostgreSQL numbers events as they are written but they appear as their transactions commit, so
 * a later number may be seen before an earlier one; SQLite's writers take the file one at a time,
 * so its numbers appear in order and there is nothing to wait for (null).
 */
export async function writersMark(db: Db): Promise<string | null> {
  if (!isPostgres(db)) return null;
  const { rows } = await sql<{ at: string }>`select clock_timestamp()::text as at`.execute(db);
  return rows[0]?.at ?? null;
}

/** Whether every writing transaction of this database that had begun by `mark` has ended. */
export async function writersDone(db: Db, mark: string | null): Promise<boolean> {
  if (mark === null) return true;
  const { rows } = await sql<{ open: boolean }>`
    select exists (
      select 1 from pg_stat_activity
      where datname = current_database() and pid <> pg_backend_pid()
        and backend_xid is not null and xact_start <= ${mark}::timestamptz
    ) as open`.execute(db);
  return rows[0]?.open === false;
}

export type Listener = {
  stop(): Promise<void>;
  /** Tells every listening process that this one has handed on the events up to `id`. */
  ack(id: number): void;
};

export type ListenerEvents = {
  /** Listening from now on; `pid` names the connection as other processes count it. */
  up(pid?: number): void;
  /** Whatever is written from now on goes unheard until the next `up`. */
  down(): void;
  /** The process listening on connection `from` has handed on the events up to `id`. */
  acked(from: number, id: number): void;
};

/**
 * Calls `wake` whenever events may have been written: on every commit that published one
 * (PostgreSQL, one connection of its own, connected again after a loss and woken then, as
 * commits may have been missed meanwhile), or on this process's own writes and every few
 * milliseconds (SQLite, where the process is listening all along).
 */
export function listenForEvents(
  db: Db,
  wake: () => void,
  events?: Partial<ListenerEvents>,
): Listener {
  const stats = databaseStats(db);
  if (stats?.engine !== 'postgres') {
    const timer = setInterval(wake, SQLITE_LOOK_MS);
    sqliteWakes.add(wake);
    events?.up?.();
    return {
      stop: async () => {
        clearInterval(timer);
        sqliteWakes.delete(wake);
      },
      ack: () => {},
    };
  }

  let stopped = false;
  let client: pg.Client | undefined;
  /** The connection once it listens, until it is lost. */
  let listening: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  const connect = async () => {
    const next = new pg.Client({ ...stats.pool.options, application_name: LISTENER_NAME });
    client = next;
    let lost = false;
    const onLost = () => {
      if (lost) return;
      lost = true;
      if (listening === next) {
        listening = undefined;
        events?.down?.();
      }
      void next.end().catch(() => {});
      if (!stopped) retry = setTimeout(() => void connect(), RELISTEN_MS);
    };
    next.on('error', onLost);
    next.on('end', onLost);
    next.on('notification', ({ channel, processId, payload }) => {
      if (channel === LIVE_CHANNEL) wake();
      else events?.acked?.(processId, Number(payload));
    });
    try {
      await next.connect();
      await next.query(`listen ${LIVE_CHANNEL}; listen ${ACK_CHANNEL}`);
      const { rows } = await next.query<{ pid: number }>('select pg_backend_pid() as pid');
      if (stopped || lost) {
        await next.end();
        return;
      }
      listening = next;
      events?.up?.(rows[0]?.pid);
      wake();
    } catch {
      onLost();
    }
  };
  void connect();
  return {
    stop: async () => {
      stopped = true;
      clearTimeout(retry);
      if (listening) events?.down?.();
      listening = undefined;
      await client?.end().catch(() => {});
    },
    ack: (id) => {
      // Sent from the listening connection itself, so writers know whose it is.
      listening?.query('select pg_notify($1, $2)', [ACK_CHANNEL, String(id)]).catch(() => {});
    },
  };
}

/**
 * The listening connections of other processes on this database, by number; none on SQLite,
 * whose processes take no part in waiting.
 */
export async function otherListeners(db: Db, own?: number): Promise<number[]> {
  if (!isPostgres(db)) return [];
  const { rows } = await sql<{ pid: number }>`
    select pid from pg_stat_activity
    where datname = current_database() and application_name = ${LISTENER_NAME}
      and pid <> ${own ?? 0}`.execute(db);
  return rows.map((row) => Number(row.pid));
}

/** Whether processes hear each other's session changes before answering (PostgreSQL). */
export const waitsForOtherProcesses = (db: Db): boolean => isPostgres(db);

/**
 * Forgets events older than `before`, as a run of the oldest numbers, so what is kept always
 * follows on unbroken from its first event. The newest of the old ones stays: a client that saw
 * it has missed nothing, which the stream tells by finding it.
 */
export async function pruneLiveEvents(db: Db, before: string): Promise<void> {
  const last = await db
    .selectFrom('liveEvents')
    .select((eb) => eb.fn.max('id').as('id'))
    .where('createdAt', '<', before)
    .executeTakeFirst();
  if (last?.id === null || last?.id === undefined) return;
  await db.deleteFrom('liveEvents').where('id', '<', last.id).execute();
}
