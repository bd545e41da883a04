// A stand-in for the push services browsers subscribe at, over real HTTP: each fake browser has
// an endpoint and its own keys, so the test reads what the backend encrypted to it. A browser's
// endpoint can answer a chosen status, or the whole service can hang.
import { createECDH, randomBytes } from 'node:crypto';
import type { ECDH } from 'node:crypto';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';

// web-push's own decoder of RFC 8188 bodies, as a browser would run it.
const ece = createRequire(import.meta.url)('http_ece') as {
  decrypt(body: Buffer, params: { version: string; privateKey: ECDH; authSecret: string }): Buffer;
};

export type FakeBrowser = {
  endpoint: string;
  keys: { p256dh: string; auth: string };
};

/** One request the service read in full: whose it was and what the browser would show. */
export type Delivery = {
  browser: string;
  payload: { id: string; title: string; body: string; data: Record<string, unknown> };
  headers: Record<string, string | string[] | undefined>;
};

export type FakeWebPushService = {
  url: string;
  browser(name: string): FakeBrowser;
  /** Requests answered with success. */
  delivered: Delivery[];
  /** From now on this browser's endpoint answers `status` (404 or 410 for a gone one). */
  answer(name: string, status: number): void;
  /** From now on, reads each request and never answers. */
  hang(): void;
  /** Requests read and not yet ended, by an answer or by the caller going away. */
  open(): number;
  /** Requests read while hanging. */
  hung(): number;
  reset(): void;
  close(): Promise<void>;
};

export async function startFakeWebPushService(): Promise<FakeWebPushService> {
  const browsers = new Map<string, { ecdh: ECDH; auth: string }>();
  const statuses = new Map<string, number>();
  const delivered: Delivery[] = [];
  let hanging = false;
  let open = 0;
  let hung = 0;

  const server = createServer((request, response) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => {
      open += 1;
      response.once('close', () => {
        open -= 1;
      });
      if (hanging) {
        hung += 1;
        return;
      }
      const name = decodeURIComponent(request.url?.replace(/^\/push\//, '') ?? '');
      const browser = browsers.get(name);
      const status = statuses.get(name) ?? 201;
      if (browser && status === 201) {
        const text = ece.decrypt(Buffer.concat(parts), {
          version: 'aes128gcm',
          privateKey: browser.ecdh,
          authSecret: browser.auth,
        });
        delivered.push({
          browser: name,
          payload: JSON.parse(text.toString()) as Delivery['payload'],
          headers: request.headers,
        });
      }
      response.statusCode = browser ? status : 404;
      // No connection outlives its answer, so none that reset() cuts is taken for the next send.
      response.setHeader('connection', 'close');
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    browser(name) {
      let browser = browsers.get(name);
      if (!browser) {
        const ecdh = createECDH('prime256v1');
        ecdh.generateKeys();
        browser = { ecdh, auth: randomBytes(16).toString('base64url') };
        browsers.set(name, browser);
      }
      return {
        endpoint: `${url}/push/${encodeURIComponent(name)}`,
        keys: { p256dh: browser.ecdh.getPublicKey().toString('base64url'), auth: browser.auth },
      };
    },
    delivered,
    answer: (name, status) => statuses.set(name, status),
    hang: () => {
      hanging = true;
    },
    open: () => open,
    hung: () => hung,
    reset() {
      server.closeAllConnections();
      delivered.length = 0;
      statuses.clear();
      hanging = false;
      hung = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
