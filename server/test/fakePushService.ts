// A stand-in for Expo's push service over real HTTP, which can hang (read requests and never
// answer) and recover.
import { createServer } from 'node:http';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export type FakeNote = { to: string; title: string; body: string; data: Record<string, unknown> };

/** A send request the service read in full. */
export type Received = { notes: FakeNote[]; at: number; answered: boolean };

export type FakePushService = {
  url: string;
  received: Received[];
  /** Requests read and not yet ended, by an answer or by the caller going away. */
  open(): number;
  /** From now on, reads each request and leaves it without an answer. */
  hang(): void;
  /** From now on, answers each request with a ticket per note. Hung ones stay hung. */
  recover(): void;
  /** Notes the service answered, by `key`, counted. */
  answeredCounts(key: (note: FakeNote) => string): Map<string, number>;
  /** Forgets what it read and answers again; requests still hanging are cut off. */
  reset(): void;
  close(): Promise<void>;
};

/** The JSON a push client sent, gzipped or not, once its request has been read in full. */
export function onJsonBody(request: IncomingMessage, then: (body: unknown) => void): void {
  const parts: Buffer[] = [];
  request.on('data', (part: Buffer) => parts.push(part));
  request.on('end', () => {
    const raw = Buffer.concat(parts);
    const text = request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
    then(JSON.parse(text.toString()) as unknown);
  });
}

export async function startFakePushService(): Promise<FakePushService> {
  const received: Received[] = [];
  let hanging = false;
  let open = 0;

  const server = createServer((request, response) => {
    onJsonBody(request, (body) => {
      if (!request.url?.endsWith('/push/send')) {
        const ids = (body as { ids: string[] }).ids;
        response.setHeader('content-type', 'application/json');
        response.end(
          JSON.stringify({ data: Object.fromEntries(ids.map((id) => [id, { status: 'ok' }])) }),
        );
        return;
      }
      const entry: Received = { notes: body as FakeNote[], at: Date.now(), answered: false };
      received.push(entry);
      open += 1;
      response.once('close', () => {
        open -= 1;
      });
      if (hanging) return;
      entry.answered = true;
      response.setHeader('content-type', 'application/json');
      response.end(
        JSON.stringify({
          data: entry.notes.map(() => ({ status: 'ok', id: crypto.randomUUID() })),
        }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    open: () => open,
    hang: () => {
      hanging = true;
    },
    recover: () => {
      hanging = false;
    },
    answeredCounts(key) {
      const counts = new Map<string, number>();
      for (const entry of received.filter((r) => r.answered))
        for (const note of entry.notes) counts.set(key(note), (counts.get(key(note)) ?? 0) + 1);
      return counts;
    },
    reset() {
      server.closeAllConnections();
      received.length = 0;
      hanging = false;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
