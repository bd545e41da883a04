// A client of the live stream over a real socket, as a browser's EventSource reads it: events
// with their id and type, heartbeats, comment lines and the retry hint.
import { Agent, fetch } from 'undici';

import { LIVE_HEARTBEAT_EVENT } from '../../contract/index.js';
import type { LiveEvent } from '../../contract/index.js';
import { until } from './crossProcess/processes.js';

export type Heard = { id: string | undefined; type: string; event: LiveEvent };

export type Listening = {
  status: number;
  headers: Headers;
  /** The refusal's JSON, when the stream was refused. */
  refusal?: { message: string };
  /** The events, heartbeats apart. */
  heard: Heard[];
  /** Each heartbeat's id line, if it had one. */
  heartbeats: (string | undefined)[];
  /** Keep-alives a proxy sees: comment lines, and a "ping" for each heartbeat. */
  comments: string[];
  retry: number | undefined;
  /** Whether the server ended the stream. */
  ended(): boolean;
  /** Waits for an event that `match` accepts, after those already matched by earlier waits. */
  next(match?: (heard: Heard) => boolean, timeout?: number): Promise<Heard>;
  /** Waits until the server ends the stream. */
  end(timeout?: number): Promise<void>;
  close(): void;
};

export type ListenOptions = {
  token?: string;
  ticket?: string;
  lastEventId?: string;
  /** Sent as the Last-Event-ID header rather than in the address. */
  lastEventIdHeader?: string;
};

/** Opens `GET /api/live` on a listening server at `base` (http://host:port). */
export async function listen(base: string, options: ListenOptions = {}): Promise<Listening> {
  const query = new URLSearchParams();
  if (options.ticket) query.set('ticket', options.ticket);
  if (options.lastEventId) query.set('lastEventId', options.lastEventId);
  const headers: Record<string, string> = { accept: 'text/event-stream' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.lastEventIdHeader) headers['last-event-id'] = options.lastEventIdHeader;
  // A connection of its own, gone with the stream: a shared pool keeps sockets the server's
  // close would wait for.
  const agent = new Agent();
  const abort = new AbortController();
  const response = await fetch(`${base}/api/live${query.size ? `?${query}` : ''}`, {
    headers,
    signal: abort.signal,
    dispatcher: agent,
  });
  const heard: Heard[] = [];
  const heartbeats: (string | undefined)[] = [];
  const comments: string[] = [];
  let retry: number | undefined;
  let ended = false;
  let consumed = 0;

  if (!response.ok) {
    return {
      status: response.status,
      headers: response.headers,
      refusal: (await response.json().finally(() => agent.close())) as { message: string },
      heard,
      heartbeats,
      comments,
      retry,
      ended: () => true,
      next: () => Promise.reject(new Error('refused')),
      end: async () => {},
      close: () => {},
    };
  }

  const parse = (block: string) => {
    let id: string | undefined;
    let type = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) comments.push(line.slice(1).trim());
      else if (line.startsWith('id: ')) id = line.slice(4);
      else if (line.startsWith('event: ')) type = line.slice(7);
      else if (line.startsWith('data: ')) data.push(line.slice(6));
      else if (line.startsWith('retry: ')) retry = Number(line.slice(7));
    }
    if (type === LIVE_HEARTBEAT_EVENT) {
      heartbeats.push(id);
      comments.push('ping');
    } else if (data.length) {
      heard.push({ id, type, event: JSON.parse(data.join('\n')) as LiveEvent });
    }
  };

  void (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
        buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          parse(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
      }
    } catch {
      // Aborted by the test.
    }
    ended = true;
  })();

  return {
    status: response.status,
    headers: response.headers,
    heard,
    heartbeats,
    comments,
    get retry() {
      return retry;
    },
    ended: () => ended,
    async next(match = () => true, timeout = 10_000) {
      let found: Heard | undefined;
      await until(
        'a live event',
        async () => {
          const index = heard.findIndex((item, at) => at >= consumed && match(item));
          if (index < 0) return false;
          found = heard[index];
          consumed = index + 1;
          return true;
        },
        { timeout, interval: 5 },
      );
      return found as Heard;
    },
    end: (timeout = 10_000) =>
      until('the stream to end', async () => ended, { timeout, interval: 5 }),
    close: () => {
      abort.abort();
      void agent.destroy();
    },
  };
}
