import { LIVE_HEARTBEAT_SECONDS } from '../../contract';
import type { LiveEvent, LiveEventType, LiveTicket } from '../../contract';
import { ApiError, api, buildQuery } from '../client';
import { API_URL } from '../config';
import { RENEW_AFTER_MS, openSource } from './source';
import type { LiveSource } from './sourceTypes';

const TYPES: readonly LiveEventType[] = ['order', 'job', 'position', 'decision', 'reload'];

/** The wait before the n-th retry in a row doubles from the first up to the last. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;
// A ticket is asked for anew a little before the backend lets it lapse.
const TICKET_MARGIN_MS = 5000;
// A connection that stayed up this long counts as healthy: the next failure retries soon again.
const HEALTHY_MS = 20_000;
/**
 * A connection that heard nothing, not even a heartbeat, for this long is taken for lost: a phone
 * that changed networks or a proxy that dropped the socket silently never reports an error.
 */
export const SILENCE_MS = 2.5 * LIVE_HEARTBEAT_SECONDS * 1000;

type Listener = (event: LiveEvent) => void;

const eventListeners = new Set<Listener>();
const statusListeners = new Set<() => void>();
let up = false;
let running: { stop(): void } | null = null;

/** Whether the stream is connected now. */
export function isLiveUp(): boolean {
  return up;
}

/** Calls `listener` each time the stream comes up or drops; returns the unsubscribe. */
export function onLiveStatus(listener: () => void): () => void {
  statusListeners.add(listener);
  return () => statusListeners.delete(listener);
}

/** Calls `listener` with each event the stream delivers; returns the unsubscribe. */
export function onLiveEvent(listener: Listener): () => void {
  eventListeners.add(listener);
  return () => eventListeners.delete(listener);
}

function setUp(next: boolean) {
  if (up === next) return;
  up = next;
  for (const listener of [...statusListeners]) listener();
}

function deliver(data: string) {
  let event: LiveEvent;
  try {
    event = JSON.parse(data) as LiveEvent;
  } catch {
    return;
  }
  if (!event || !TYPES.includes(event.type)) return;
  for (const listener of [...eventListeners]) listener(event);
}

export function retryDelay(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** failures);
}

function connect(): { stop(): void } {
  let stopped = false;
  let source: LiveSource | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ticket: { value: string; until: number } | null = null;
  let lastEventId: string | null = null;
  let failures = 0;
  let renewal: ReturnType<typeof setTimeout> | undefined;
  let silence: ReturnType<typeof setTimeout> | undefined;

  const retry = () => {
    if (stopped) return;
    timer = setTimeout(() => void open(), retryDelay(failures));
    failures += 1;
  };

  const open = async () => {
    if (stopped) return;
    if (!ticket || Date.now() >= ticket.until) {
      try {
        const answer = await api<LiveTicket>('/live/ticket', { method: 'POST', body: {} });
        ticket = { value: answer.ticket, until: Date.now() + answer.expiresInSec * 1000 };
        ticket.until -= Math.min(TICKET_MARGIN_MS, (answer.expiresInSec * 1000) / 2);
      } catch (failure) {
        setUp(false);
        // A backend without the stream: the screens' polls carry on alone until the next sign-in.
        if (failure instanceof ApiError && failure.status === 404) return;
        retry();
        return;
      }
      if (stopped) return;
    }
    const url = `${API_URL}/live${buildQuery({ ticket: ticket.value, lastEventId })}`;
    let openedAt: number | null = null;
    const lost = () => {
      if (stopped || source !== current) return;
      clearTimeout(renewal);
      clearTimeout(silence);
      source = null;
      setUp(false);
      // A connection that never opened may have been refused its ticket: never reuse it.
      if (openedAt === null) ticket = null;
      else if (Date.now() - openedAt >= HEALTHY_MS) failures = 0;
      retry();
    };
    const alive = () => {
      clearTimeout(silence);
      silence = setTimeout(() => {
        if (stopped || source !== current) return;
        current.close();
        lost();
      }, SILENCE_MS);
    };
    const current = openSource(url, TYPES, {
      onOpen: () => {
        alive();
        setUp(true);
        // Renewed without dropping: the next connection resumes from the last event.
        if (RENEW_AFTER_MS > 0 && openedAt === null) {
          renewal = setTimeout(() => {
            if (stopped || source !== current) return;
            current.close();
            source = null;
            void open();
          }, RENEW_AFTER_MS);
        }
        openedAt ??= Date.now();
      },
      onMessage: (data, id) => {
        alive();
        if (id) lastEventId = id;
        deliver(data);
      },
      onPing: alive,
      onError: lost,
    });
    source = current;
    // A connection that hangs before it opens is given up alike.
    alive();
  };

  void open();
  return {
    stop: () => {
      stopped = true;
      clearTimeout(timer);
      clearTimeout(renewal);
      clearTimeout(silence);
      source?.close();
      source = null;
    },
  };
}

/** Opens the stream for the signed-in account (nothing if it is open already). */
export function startLive(): void {
  running ??= connect();
}

/** Closes the stream: on sign-out, or before another account's stream opens. */
export function stopLive(): void {
  running?.stop();
  running = null;
  setUp(false);
}
