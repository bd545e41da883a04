// The browser's push registration against fakes of the service worker, the push manager and the
// notification permission, with the backend at the fetch boundary.
import { fakeBackend } from '../test/fakeBackend';
import type { FakeBackend } from '../test/fakeBackend';

/**
 * Type-only imports are erased, so neither module runs until `beforeEach` imports it afresh.
 */
type PushWeb = typeof import('./push.web');
type Client = typeof import('./client');
type Permission = 'default' | 'granted' | 'denied';

const KEY =
  'BPEhB7kWrIjiQ5n3FPGx4-e39AZ1cxjsmyvuiCvAEbMEKsDFWapRMFGVr9HFq_zZAWw5sBKs5A4SAj8fcA4a2Jk';
/**
 * Same length as `KEY` with a different ending, so `sameBytes` gets past its length check and has
 * to compare the bytes themselves.
 */
const OTHER_KEY = `${KEY.slice(0, -4)}AAAA`;

/**
 * The outer `Uint8Array` copies out of the Node `Buffer`, whose memory may be part of a larger
 * shared pool. That leaves `.buffer` exactly as long as the key, which the `byteLength` check in
 * `sameBytes` relies on.
 */
const bytes = (base64url: string) => new Uint8Array(Buffer.from(base64url, 'base64url'));

class FakeSubscription {
  unsubscribed = false;
  constructor(
    readonly endpoint: string,
    readonly options: { applicationServerKey: ArrayBuffer },
  ) {}
  async unsubscribe() {
    // Only marks the object; `browser.held` still points at it, and `getSubscription` reads the
    // mark to answer null.
    this.unsubscribed = true;
    return true;
  }
  toJSON() {
    return {
      endpoint: this.endpoint,
      keys: { p256dh: 'p256dh-of-browser', auth: 'auth-of-browser' },
    };
  }
}

/** A browser: its worker container, push manager and permission, and what was asked of them. */
function fakeBrowser(permission: Permission, answer: Permission = 'granted') {
  // One counter serves both `subscribe` and `renew`, so an endpoint's number tells its place in
  // the sequence: a first subscription is `sub-1`, a renewal after it `renewed-2`.
  let made = 0;
  const listeners = new Set<(event: { data: unknown }) => void>();
  const browser = {
    permission,
    held: null as FakeSubscription | null,
    asked: 0,
    registered: [] as string[],
    subscribedWith: [] as Uint8Array[],
    /** The worker posting to this tab. */
    post: (data: unknown) => listeners.forEach((listener) => listener({ data })),
    /** The push service replacing the subscription, as the worker then does. */
    renew: () => {
      // Swaps the held subscription without going through `subscribe`, so `subscribedWith` does
      // not grow. It keeps `KEY`, so the next sync accepts it as held instead of replacing it.
      browser.held = new FakeSubscription(`https://push.example/renewed-${(made += 1)}`, {
        applicationServerKey: bytes(KEY).buffer,
      });
    },
  };
  const pushManager = {
    // An ended subscription is no longer the browser's.
    getSubscription: async () => (browser.held?.unsubscribed ? null : browser.held),
    subscribe: async (options: { applicationServerKey: Uint8Array }) => {
      browser.subscribedWith.push(options.applicationServerKey);
      browser.held = new FakeSubscription(`https://push.example/sub-${(made += 1)}`, {
        applicationServerKey: options.applicationServerKey.slice().buffer,
      });
      return browser.held;
    },
  };
  const registration = { pushManager };
  const serviceWorker = {
    register: async (url: string) => {
      browser.registered.push(url);
      return registration;
    },
    ready: Promise.resolve(registration),
    // Answers whether or not `register` was called, and ignores the address asked for.
    getRegistration: async () => registration,
    addEventListener: (_type: string, listener: (event: { data: unknown }) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { data: unknown }) => void) =>
      listeners.delete(listener),
  };
  // `configurable` lets the next case define `navigator` again. The module looks it up on each
  // call, so a browser faked after the import is still the one it finds.
  Object.defineProperty(global, 'navigator', { value: { serviceWorker }, configurable: true });
  Object.assign(global, {
    PushManager: function PushManager() {},
    Notification: {
      // A getter, so the module sees the permission as it stands at each read, including after
      // `requestPermission` has changed it.
      get permission() {
        return browser.permission;
      },
      requestPermission: async () => {
        browser.asked += 1;
        browser.permission = answer;
        return answer;
      },
    },
  });
  return browser;
}

/** The page's address, as far as the tab reads and rewrites it. */
const page = {
  location: { pathname: '/', search: '', hash: '' },
  history: {
    state: null,
    replaceState(_state: unknown, _title: string, url: string) {
      // The base address is there only because `URL` cannot parse a bare path. `page.location` is
      // changed in place, since the global `location` is that same object.
      const { pathname, search, hash } = new URL(url, 'https://ovra.example');
      Object.assign(page.location, { pathname, search, hash });
    },
  },
};

let push: PushWeb;
let client: Client;
let backend: FakeBackend;

beforeEach(async () => {
  // The module keeps its queue, the endpoint given and its `listening` flag at module level.
  // Without the reset, a flag left true by an earlier case would keep the renewal listener off
  // this case's browser.
  jest.resetModules();
  Object.assign(global, page, { window: global });
  // Fresh modules for each case: the subscription last given.
  push = await import('./push.web');
  // Imported after the same reset as `push`, so both share one client and the token set here is
  // the one `getToken` reads there.
  client = await import('./client');
  client.setToken('tok');
  backend = fakeBackend({
    'GET /users/me/web-push/key': { publicKey: KEY },
    'POST /users/me/web-push': {},
    'DELETE /users/me/web-push': {},
  });
});
afterEach(() => backend.restore());

const given = () => backend.callsTo('POST /users/me/web-push').map((call) => call.body);

describe('at sign-in', () => {
  it('subscribes an allowed browser under the backend key and gives the subscription', async () => {
    const browser = fakeBrowser('granted');
    await push.registerPushToken();

    expect(browser.registered).toEqual(['/push-worker.js']);
    expect(browser.subscribedWith).toEqual([bytes(KEY)]);
    expect(given()).toEqual([
      {
        endpoint: 'https://push.example/sub-1',
        keys: { p256dh: 'p256dh-of-browser', auth: 'auth-of-browser' },
      },
    ]);
    expect(backend.callsTo('POST /users/me/web-push')[0]?.headers.Authorization).toBe('Bearer tok');
  });

  it.each<[string, Permission]>([
    ['not yet allowed', 'default'],
    ['denied', 'denied'],
  ])(
    'neither asks nor subscribes a browser %s: the app asks from a tap',
    async (_case, permission) => {
      // Both permissions stop at the same check in `sync`, which comes after the key is fetched
      // but before any subscription is looked up or made.
      const browser = fakeBrowser(permission);
      await push.registerPushToken();
      expect({ asked: browser.asked, subscribed: browser.subscribedWith, given: given() }).toEqual({
        asked: 0,
        subscribed: [],
        given: [],
      });
    },
  );

  it('subscribes nothing while the backend has web push off', async () => {
    const browser = fakeBrowser('granted');
    // Replaces the default route for this case alone, as `beforeEach` builds a new backend each
    // time. Permission is granted, so the null key is what ends the sync.
    backend.routes['GET /users/me/web-push/key'] = { publicKey: null };
    await push.registerPushToken();
    expect({ subscribed: browser.subscribedWith, given: given() }).toEqual({
      subscribed: [],
      given: [],
    });
  });

  it('replaces a subscription made under keys the backend no longer has', async () => {
    const browser = fakeBrowser('granted');
    // Built directly rather than through `subscribe`, so the counter stays at 0 and the
    // replacement becomes `sub-1`.
    const old = new FakeSubscription('https://push.example/old', {
      applicationServerKey: bytes(OTHER_KEY).buffer,
    });
    browser.held = old;
    await push.registerPushToken();
    expect(old.unsubscribed).toBe(true);
    expect(given().map((body) => (body as { endpoint: string }).endpoint)).toEqual([
      'https://push.example/sub-1',
    ]);
  });
});

describe('a restored session', () => {
  it('gives the subscription again only once it has changed, never asking', async () => {
    const browser = fakeBrowser('granted');
    await push.registerPushToken();
    await push.resumePushRegistration();
    // The second sync finds `sub-1` already stored under `SENT_KEY` and posts nothing.
    expect(given()).toHaveLength(1);

    // The push service replaced it and the worker says so to the open tab.
    browser.renew();
    // The message queues a sync of its own. The resume below waits behind it in the same queue, so
    // awaiting that one covers both: the first posts `renewed-2` and stores it, the second finds
    // it unchanged.
    browser.post({ type: 'ovra-push-renewed' });
    await push.resumePushRegistration();
    expect(given().map((body) => (body as { endpoint: string }).endpoint)).toEqual([
      'https://push.example/sub-1',
      'https://push.example/renewed-2',
    ]);
  });
});

describe('at sign-out', () => {
  it('withdraws with the token of the session ending, and unsubscribes before the next sign-in', async () => {
    const browser = fakeBrowser('granted');
    await push.registerPushToken();
    const first = browser.held;

    // The session drops its token right after, as logout does.
    const withdrawn = push.withdrawPushRegistration();
    client.setToken(null);
    client.setToken('next');
    // Queued behind the unsubscribe. By its turn the token is `next` and the old subscription has
    // ended, so `getSubscription` answers null and a new one is made as `sub-2`.
    const next = push.registerPushToken();
    await Promise.all([withdrawn, next]);

    const [gone] = backend.callsTo('DELETE /users/me/web-push');
    expect(gone?.body).toEqual({ endpoint: 'https://push.example/sub-1' });
    expect(gone?.headers.Authorization).toBe('Bearer tok');
    expect(first?.unsubscribed).toBe(true);
    // The next account subscribes afresh, after the old subscription ended.
    const last = backend.callsTo('POST /users/me/web-push').at(-1);
    expect(last?.body).toMatchObject({ endpoint: 'https://push.example/sub-2' });
    expect(last?.headers.Authorization).toBe('Bearer next');
  });
});

describe('taps', () => {
  it('hands on the data of each tapped notification, the one that opened the tab first', async () => {
    const browser = fakeBrowser('granted');
    const data = { kind: 'order', orderId: 'o-1', orderNumber: 'OM-1' };
    window.history.replaceState(
      null,
      '',
      `/#ovra-push=${encodeURIComponent(JSON.stringify(data))}`,
    );
    const taps: unknown[] = [];
    const stop = push.onPushTap((tapped) => taps.push(tapped));
    // `onPushTap` handles the opening tap before it returns, so the hash is already gone here with
    // nothing awaited.
    expect(page.location.hash).toBe('');

    browser.post({
      type: 'ovra-push-tap',
      data: { kind: 'job', orderId: 'o-2', orderNumber: 'OM-2' },
    });
    browser.post({ type: 'something-else', data: 'ignored' });
    stop();
    // Posted after `stop` removed the listener, so it must not show up in `taps`.
    browser.post({ type: 'ovra-push-tap', data: 'after stop' });
    expect(taps).toEqual([data, { kind: 'job', orderId: 'o-2', orderNumber: 'OM-2' }]);
  });
});
