// A stand-in for the phone's EventSource (react-native-sse), driven by tests as the backend's
// live stream would drive it.
import { LIVE_HEARTBEAT_EVENT, LIVE_HEARTBEAT_SECONDS } from '../contract';
import type { LiveEvent } from '../contract';
import { act } from '@testing-library/react-native';

import { tick } from './clock';

type Message = { type: string; data?: string; lastEventId?: string | null };
type Listener = (message: Message) => void;

export class FakeEventSource {
  readonly url: URL;
  closed = false;
  private listeners = new Map<string, Set<Listener>>();

  constructor(url: string) {
    this.url = new URL(url);
    fakeLive.sources.push(this);
  }

  addEventListener(type: string, listener: Listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: Listener) {
    this.listeners.get(type)?.delete(listener);
  }

  removeAllEventListeners() {
    this.listeners.clear();
  }

  close() {
    this.closed = true;
  }

  dispatch(type: string, message: Message) {
    if (this.closed) return;
    this.listeners.get(type)?.forEach((listener) => listener(message));
  }
}

export const fakeLive = {
  sources: [] as FakeEventSource[],
  lastId: 0,
  reset() {
    this.sources = [];
    this.lastId = 0;
  },
  /** The newest connection, while the app keeps it. */
  current(): FakeEventSource | undefined {
    const newest = this.sources.at(-1);
    return newest && !newest.closed ? newest : undefined;
  },
  /** The server accepts the newest connection. */
  accept() {
    this.current()?.dispatch('open', { type: 'open' });
  },
  /** One event on the newest connection, with the next id. */
  send(event: LiveEvent) {
    this.lastId += 1;
    const lastEventId = String(this.lastId);
    this.current()?.dispatch(event.type, {
      type: event.type,
      data: JSON.stringify(event),
      lastEventId,
    });
  },
  /** The server's heartbeat on the newest connection. */
  ping() {
    this.current()?.dispatch(LIVE_HEARTBEAT_EVENT, { type: LIVE_HEARTBEAT_EVENT, data: '{}' });
  },
  /** The connection breaks or is refused (the library reports both alike). */
  fail() {
    this.current()?.dispatch('error', { type: 'error' });
  },
};

export const reactNativeSseModule = { __esModule: true, default: FakeEventSource };

/** A ticket route that hands out a new ticket per call: "ticket-1", "ticket-2", … */
export function ticketRoute(expiresInSec = 60) {
  let issued = 0;
  return () => {
    issued += 1;
    return { ticket: `ticket-${issued}`, expiresInSec };
  };
}

/** Moves Jest's clock on by `ms` with the server's heartbeat on time all along. */
export async function beating(ms: number) {
  const every = LIVE_HEARTBEAT_SECONDS * 1000;
  for (let passed = 0; passed < ms; passed += every) {
    await tick(Math.min(every, ms - passed));
    fakeLive.ping();
  }
}

/** One event on the newest connection, with what it sets off settled inside act. */
export const sendLive = (event: LiveEvent) =>
  act(async () => {
    fakeLive.send(event);
    await jest.advanceTimersByTimeAsync(0);
  });
