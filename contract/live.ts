import type { Id, OrderStatus } from './index';

// The live stream (GET /live, Server-Sent Events). Each event says what moved, never more than
// its recipient may read; the app then reads the record itself as it always has.

/** An order's status changed (or it was placed): its customer, its store, its rider, admins. */
export type LiveOrderEvent = { type: 'order'; orderId: Id; status: OrderStatus };

/** A job became ready for pickup, or was taken: riders on duty within the job radius. */
export type LiveJobEvent = { type: 'job'; orderId: Id; state: 'ready' | 'taken' };

/** A rider's position: the customer of the order it carries, and admins (the fleet map). */
export type LivePositionEvent = {
  type: 'position';
  riderId: Id;
  orderId: Id | null;
  lat: number;
  lng: number;
};

/** An administrator decided on the recipient's application or product. */
export type LiveDecisionEvent = {
  type: 'decision';
  subject: 'vendor' | 'rider' | 'product';
  id: Id;
  status: string;
};

/** More was missed than the stream keeps: read everything again. */
export type LiveReloadEvent = { type: 'reload' };

export type LiveEvent =
  LiveOrderEvent | LiveJobEvent | LivePositionEvent | LiveDecisionEvent | LiveReloadEvent;

export type LiveEventType = LiveEvent['type'];

/** POST /live/ticket: opens GET /live?ticket=… where a bearer header cannot be sent. */
export type LiveTicket = { ticket: string; expiresInSec: number };

/** How long the stream keeps events for a reconnect's Last-Event-ID, in seconds. */
export const LIVE_REPLAY_SECONDS = 300;
/** The stream's heartbeat, well inside proxies' idle limits, in seconds. */
export const LIVE_HEARTBEAT_SECONDS = 20;
/**
 * The heartbeat's event name. It carries no id (a reconnect's Last-Event-ID stays) and is no
 * LiveEvent: it only tells the app that the connection still carries, which a comment cannot.
 */
export const LIVE_HEARTBEAT_EVENT = 'ping';
/** A screen's poll while the stream is up: only a safety net, in milliseconds. */
export const LIVE_POLL_MS = 60_000;
