import type { ServerResponse } from 'node:http';

import { LIVE_HEARTBEAT_EVENT } from '../../../contract/index.js';
import { accountForTokenHash } from '../auth/tokens.js';
import type { Db } from '../db/database.js';
import { keysOf } from './audience.js';
import type { HubEvent, Subscriber } from './hub.js';
import type { Account } from '../auth/tokens.js';

/** How long a client waits before it connects again after losing the stream, in milliseconds. */
export const RETRY_MS = 3_000;

export const frame = (event: Pick<HubEvent, 'id' | 'type' | 'data'>): string =>
  `id: ${event.id}\nevent: ${event.type}\ndata: ${event.data}\n\n`;

const RELOAD = JSON.stringify({ type: 'reload' });
// A named event, as clients never see comments; without an id, so Last-Event-ID stays.
const HEARTBEAT = `event: ${LIVE_HEARTBEAT_EVENT}\ndata: {}\n\n`;

/** What a reconnect is given first: the events it missed, or a reload and where to go on from. */
export type Replay = readonly HubEvent[] | { reloadFrom: number };

/**
 * One open stream: the events its account may read, a heartbeat, and the session asked again
 * before each write, so an account blocked or signed out loses its stream at the next event (or
 * heartbeat) at the latest.
 */
export class LiveStream implements Subscriber {
  private keys: Set<string>;
  /** Events up to this number have been written or passed over. */
  private floor = Infinity;
  private held: HubEvent[] = [];
  private writing: Promise<void> = Promise.resolve();
  private heartbeat?: NodeJS.Timeout;
  private opened = false;
  private ended = false;
  private readonly onEnd: (() => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly response: ServerResponse,
    private readonly session: { tokenHash: string; account: Account },
  ) {
    this.keys = keysOf(session.account);
    response.on('close', () => this.close());
  }

  /** Runs once the stream has ended, whichever side ended it. */
  whenEnded(callback: () => void): void {
    if (this.ended) callback();
    else this.onEnd.push(callback);
  }

  /** Writes the answer's head and the client's reconnect delay. */
  open(headers: Record<string, string | string[] | number | undefined>, heartbeatMs: number): void {
    this.opened = true;
    this.response.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      'x-accel-buffering': 'no',
    });
    this.response.write(`retry: ${RETRY_MS}\n\n`);
    this.heartbeat = setInterval(() => {
      this.queue(async () => {
        if (await this.signedIn()) this.write(HEARTBEAT);
      });
    }, heartbeatMs);
  }

  /** Whether the stream may read this event. */
  reads(event: HubEvent): boolean {
    return event.keys.some((key) => this.keys.has(key));
  }

  /**
   * Starts passing live events after `from`, first writing `replay` (what a reconnect missed) or
   * a reload when what it missed is no longer kept.
   */
  resume(from: number, replay: Replay): void {
    if ('reloadFrom' in replay) {
      // With a number to resume from, so the next reconnect asks for no more than it needs.
      const { reloadFrom } = replay;
      this.write(
        `${reloadFrom > 0 ? `id: ${reloadFrom}\n` : ''}event: reload\ndata: ${RELOAD}\n\n`,
      );
    } else {
      for (const event of replay) if (this.reads(event)) this.write(frame(event));
    }
    this.floor = from;
    const held = this.held;
    this.held = [];
    this.deliver(held);
  }

  deliver(events: readonly HubEvent[]): void {
    if (this.ended) return;
    if (this.floor === Infinity) {
      this.held.push(...events);
      return;
    }
    const mine = events.filter((event) => event.id > this.floor && this.reads(event));
    if (mine.length === 0) return;
    this.floor = mine[mine.length - 1]?.id ?? this.floor;
    this.queue(async () => {
      if (!(await this.signedIn())) return;
      for (const event of mine) if (this.reads(event)) this.write(frame(event));
    });
  }

  /** Ends the stream (the process stops, or the session ended). */
  close(): void {
    if (this.ended) return;
    this.ended = true;
    clearInterval(this.heartbeat);
    // Before its head is written the answer is still the route's, to refuse in the usual way.
    if (this.opened && !this.response.writableEnded) this.response.end();
    for (const callback of this.onEnd.splice(0)) callback();
  }

  private write(text: string): void {
    if (!this.ended) this.response.write(text);
  }

  private queue(work: () => Promise<void>): void {
    this.writing = this.writing.then(work).catch(() => {
      // The database is away: the client reconnects and is given what it missed.
      this.close();
    });
  }

  /** Whether the session still holds; ends the stream when it does not. */
  private async signedIn(): Promise<boolean> {
    if (this.ended) return false;
    const account = await accountForTokenHash(this.db, this.session.tokenHash);
    if (!account) {
      this.close();
      return false;
    }
    this.keys = keysOf(account);
    return !this.ended;
  }
}
