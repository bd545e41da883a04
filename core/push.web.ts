// Web push: the browser subscribes at its push service under the backend's public key through the
// service worker (public/push-worker.js), and the backend sends through it the messages phones
// get. A tap on a notification comes back here and opens the screen a phone's tap opens.
import type { WebPushKey, WebPushSubscriptionBody } from '../contract';
import { api, getToken } from './client';
import { storage } from './storage';

/** Served at the root by the web build, so its scope is the whole app. */
export const PUSH_WORKER = '/push-worker.js';
/** What the worker posts to an open tab: a tapped notification, or a renewed subscription. */
export const TAP_MESSAGE = 'ovra-push-tap';
export const RENEWED_MESSAGE = 'ovra-push-renewed';
/** A tab the worker opened for a tap carries the message's data after this. */
export const OPENED_HASH = '#ovra-push=';

/** The endpoint last given to the backend; a restored session sends only a changed one. */
export const SENT_KEY = 'ovra_push_endpoint';

function workers(): ServiceWorkerContainer | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  if (typeof window === 'undefined' || !('PushManager' in window)) return null;
  return typeof Notification === 'undefined' ? null : navigator.serviceWorker;
}

// One registration step at a time: a sign-out's unsubscribe must not undo the next sign-in's.
let turn: Promise<void> = Promise.resolve();
function inTurn(work: () => Promise<void>): Promise<void> {
  turn = turn.then(work).catch(() => {
    // Background work: tried again at the next sign-in or start.
  });
  return turn;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, i) => byte === b[i]);
}

async function currentSubscription(
  container: ServiceWorkerContainer,
  publicKey: string,
): Promise<PushSubscription> {
  await container.register(PUSH_WORKER);
  const { pushManager } = await container.ready;
  const key = keyBytes(publicKey);
  const held = await pushManager.getSubscription();
  // One made under another key (the backend's keys were replaced) reaches nobody any more.
  if (held && sameBytes(held.options.applicationServerKey, key)) return held;
  await held?.unsubscribe();
  return pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
}

/** The endpoint the backend holds for this session, known at once when the session ends. */
let given: string | null = null;

let listening = false;
function listenForRenewal(container: ServiceWorkerContainer): void {
  if (listening) return;
  listening = true;
  container.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type === RENEWED_MESSAGE) void resumePushRegistration();
  });
}

function sync(always: boolean): Promise<void> {
  return inTurn(async () => {
    const container = workers();
    if (!container || !getToken()) return;
    listenForRenewal(container);
    const { publicKey } = await api<WebPushKey>('/users/me/web-push/key');
    // The permission is asked in the app's own words, from a tap (useAlertPrompt); never here.
    if (!publicKey || Notification.permission !== 'granted') return;
    const { endpoint, keys } = (await currentSubscription(container, publicKey)).toJSON();
    if (!endpoint || !keys?.p256dh || !keys.auth) return;
    if (always || (await storage.get(SENT_KEY)) !== endpoint) {
      const body: WebPushSubscriptionBody = {
        endpoint,
        keys: { p256dh: keys.p256dh, auth: keys.auth },
      };
      await api('/users/me/web-push', { method: 'POST', body });
      await storage.set(SENT_KEY, endpoint);
    }
    given = endpoint;
  });
}

/** Nothing to set up: the worker shows every message, whether a tab is open or not. */
export async function configureNotificationPresentation(): Promise<void> {}

/** After each sign-in, once notifications are allowed: gives this browser's subscription. */
export function registerPushToken(): Promise<void> {
  return sync(true);
}

/** A restored session, or notifications just allowed: gives the subscription if it changed. */
export function resumePushRegistration(): Promise<void> {
  return sync(false);
}

/**
 * At sign-out, called before the token is dropped: the backend forgets this browser and the
 * push service ends the subscription, so the next account here hears nothing of this one's.
 */
export function withdrawPushRegistration(): Promise<void> {
  const bearer = getToken();
  const endpoint = given;
  given = null;
  // Sent at once, ahead of the sign-out that ends the token. Should it fail, the unsubscribe
  // below still ends the subscription, and the push service then tells the backend it is gone.
  if (bearer && endpoint)
    api('/users/me/web-push', {
      method: 'DELETE',
      body: { endpoint },
      auth: false,
      headers: { Authorization: `Bearer ${bearer}` },
    }).catch(() => {});
  return inTurn(async () => {
    await storage.remove(SENT_KEY);
    const registration = await workers()?.getRegistration(PUSH_WORKER);
    await (await registration?.pushManager.getSubscription())?.unsubscribe();
  });
}

/** The data of the tap that opened this tab, taken off its address so a reload opens nothing. */
function openedByTap(): unknown {
  const { hash, pathname, search } = window.location;
  if (!hash.startsWith(OPENED_HASH)) return undefined;
  window.history.replaceState(window.history.state, '', pathname + search);
  try {
    return JSON.parse(decodeURIComponent(hash.slice(OPENED_HASH.length))) as unknown;
  } catch {
    return undefined;
  }
}

/** Calls `handler` with the data of the tap that opened this tab, then of every later tap. */
export function onPushTap(handler: (data: unknown) => void): () => void {
  const container = workers();
  if (!container) return () => {};
  const take = (event: MessageEvent<unknown>) => {
    const message = event.data as { type?: unknown; data?: unknown } | null;
    if (message?.type === TAP_MESSAGE) handler(message.data);
  };
  container.addEventListener('message', take);
  const opened = openedByTap();
  if (opened !== undefined) handler(opened);
  return () => container.removeEventListener('message', take);
}
