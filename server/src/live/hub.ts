import type { LiveEventType } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import {
  listenForEvents,
  liveEventsAfter,
  newestLiveEventId,
  writersDone,
  writersMark,
} from '../db/liveEvents.js';
import type { LiveEventRow, Listener } from '../db/liveEvents.js';

// One reader of the events table per process, handing each new event to the open streams of
// this process; a stream then keeps what its account may read.

/** The kind of event that tells of changed sessions; writers wait until every process has it. */
export const SESSION_EVENT = 'session';

/** An event as streams take it: its number, who may read it, and its JSON as sent. */
export type HubEvent = { id: number; type: LiveEventType; keys: readonly string[]; data: string };

export type Subscriber = {
  /** New events, oldest first; numbers only grow from one call to the next. */
  deliver(events: readonly HubEvent[]): void;
  /** The process is stopping. */
  close(): void;
  /** Whether events written from now on reach this process (false: they may go unheard). */
  listening?(up: boolean): void;
  /** Another process's listening connection `from` has handed on the events up to `id`. */
  acked?(from: number, id: number): void;
};

/** Events read at once; more are read at once after. */
const BATCH = 500;
/** How soon a reader that saw a gap in the numbers looks again. */
const GAP_LOOK_MS = 25;
/** A gap no writer fills within this long is taken as a rolled-back number after all. */
const GAP_GIVE_UP_MS = 10_000;
/** How soon a read that failed (the database away) is tried again. */
const RETRY_MS = 1_000;

const hubs = new WeakMap<Db, LiveHub>();

/** The hub serving the streams of a database handle, once its routes are up. */
export const liveHubOf = (db: Db): LiveHub | undefined => hubs.get(db);

/** The one hub of a handle: made on first asking, forgotten once stopped. */
export function hubFor(db: Db, onError?: (error: unknown) => void): LiveHub {
  let hub = hubs.get(db);
  if (!hub) {
    hub = new LiveHub(db, onError);
    hubs.set(db, hub);
  }
  return hub;
}

export function toHubEvent(row: LiveEventRow): HubEvent {
  const { type } = JSON.parse(row.event) as { type: LiveEventType };
  return { id: row.id, type, keys: JSON.parse(row.audience) as string[], data: row.event };
}

/**
 * Reads the events in number order and never passes one by: a number seen missing may belong to
 * a transaction still under way (PostgreSQL numbers events as they are written, not as they
 * commit), so the events after it wait until every writer that was open then has ended.
 */
export class LiveHub {
  private cursor = 0;
  private started?: Promise<void>;
  private listener?: Listener;
  private readonly subscribers = new Set<Subscriber>();
  private reading?: Promise<void>;
  private again = false;
  private stopped = false;
  private gap?: { mark: string | null; upTo: number; since: number };
  private timer?: NodeJS.Timeout;
  private up = false;
  /** This process's listening connection, as other processes count it. */
  private pid?: number;
  /** Set once listening again: the next read tells writers how far this process has come. */
  private ackDue = false;

  constructor(
    private readonly db: Db,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  /** Adds a stream; answers the number of the last event handed out before it. */
  async subscribe(subscriber: Subscriber): Promise<number> {
    await this.start();
    this.subscribers.add(subscriber);
    subscriber.listening?.(this.up);
    return this.cursor;
  }

  /** Until stopped. */
  get running(): boolean {
    return !this.stopped;
  }

  /** This process's listening connection while it listens (PostgreSQL). */
  get listenerPid(): number | undefined {
    return this.up ? this.pid : undefined;
  }

  unsubscribe(subscriber: Subscriber): void {
    this.subscribers.delete(subscriber);
  }

  /** Streams open in this process. */
  get size(): number {
    return this.subscribers.size;
  }

  /** Whether events wait behind a number a transaction under way may still fill. */
  get waiting(): boolean {
    return this.gap !== undefined;
  }

  /** Ends every stream and stops reading; the read under way finishes first. */
  async stop(): Promise<void> {
    if (hubs.get(this.db) === this) hubs.delete(this.db);
    this.stopped = true;
    clearTimeout(this.timer);
    for (const subscriber of this.subscribers) subscriber.close();
    this.subscribers.clear();
    await this.listener?.stop();
    await this.reading;
  }

  private start(): Promise<void> {
    // Begins with the events to come: a stream resuming from earlier reads those itself.
    this.started ??= newestLiveEventId(this.db).then((newest) => {
      this.cursor = newest;
      if (!this.stopped)
        this.listener = listenForEvents(this.db, () => this.wake(), {
          up: (pid) => this.listening(true, pid),
          down: () => this.listening(false),
          acked: (from, id) => {
            for (const subscriber of this.subscribers) subscriber.acked?.(from, id);
          },
        });
    });
    // A first start that failed (database away) is tried again by the next stream.
    return this.started.catch((error: unknown) => {
      this.started = undefined;
      throw error;
    });
  }

  private listening(up: boolean, pid?: number): void {
    this.up = up;
    this.pid = pid;
    this.ackDue = up;
    for (const subscriber of this.subscribers) subscriber.listening?.(up);
  }

  private wake(): void {
    if (this.stopped) return;
    if (this.reading) {
      this.again = true;
      return;
    }
    this.reading = this.readAll().finally(() => {
      this.reading = undefined;
      if (this.again) {
        this.again = false;
        this.wake();
      }
    });
  }

  private later(ms: number): void {
    clearTimeout(this.timer);
    if (!this.stopped) this.timer = setTimeout(() => this.wake(), ms);
  }

  private async readAll(): Promise<void> {
    try {
      while (!this.stopped && (await this.readOnce()));
    } catch (error) {
      this.onError(error);
      this.later(RETRY_MS);
    }
  }

  /** One batch; answers whether more may be waiting right away. */
  private async readOnce(): Promise<boolean> {
    // Asked before the read: a gap's writers that have ended by now have written all they will.
    let settledUpTo = 0;
    if (
      this.gap &&
      ((await writersDone(this.db, this.gap.mark)) || Date.now() - this.gap.since > GAP_GIVE_UP_MS)
    ) {
      settledUpTo = this.gap.upTo;
      this.gap = undefined;
    }
    const rows = await liveEventsAfter(this.db, this.cursor, { limit: BATCH });
    const ready: HubEvent[] = [];
    for (const row of rows) {
      if (row.id !== this.cursor + 1 && row.id > settledUpTo) {
        const upTo = rows[rows.length - 1]?.id ?? row.id;
        this.gap ??= { mark: await writersMark(this.db), upTo, since: Date.now() };
        break;
      }
      ready.push(toHubEvent(row));
      this.cursor = row.id;
    }
    if (ready.length) for (const subscriber of this.subscribers) subscriber.deliver(ready);
    // Writers of session changes wait for this; the number covers every event handed on before.
    if (this.ackDue || ready.some((event) => (event.type as string) === SESSION_EVENT)) {
      this.ackDue = false;
      this.listener?.ack(this.cursor);
    }
    if (this.gap) {
      this.later(GAP_LOOK_MS);
      return false;
    }
    return rows.length === BATCH;
  }
}
