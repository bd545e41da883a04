// The web app's service worker: shows the backend's push messages, also while no tab of the app
// is open, and hands a tap back to the app, which opens the message's screen as a phone does.
// The names below are the ones core/push.web.ts reads.
const TAP_MESSAGE = 'ovra-push-tap';
const RENEWED_MESSAGE = 'ovra-push-renewed';
const OPENED_HASH = '#ovra-push=';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// One notification per record: a newer message about an order replaces the older one (and one
// sent twice shows once). An order's tag is the one the open tab's own new-order alert uses, so
// the two never show side by side.
function tagOf(message) {
  const data = message.data || {};
  if ((data.kind === 'order' || data.kind === 'job') && data.orderId)
    return `${data.kind}-${data.orderId}`;
  if (data.kind === 'product' && data.productId) return `product-${data.productId}`;
  return message.id;
}

// { id, title, body, data }: the texts a phone shows and the queue's message id.
self.addEventListener('push', (event) => {
  let message = null;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    message = null;
  }
  if (!message || typeof message.title !== 'string') return;
  event.waitUntil(
    self.registration.showNotification(message.title, {
      body: message.body,
      data: message.data,
      tag: tagOf(message),
      renotify: true,
      icon: '/favicon.ico',
      dir: 'auto',
    }),
  );
});

async function openTap(data) {
  const tabs = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const tab = tabs.find((client) => new URL(client.url).origin === self.location.origin);
  if (tab) {
    tab.postMessage({ type: TAP_MESSAGE, data });
    await tab.focus().catch(() => {});
    return;
  }
  await self.clients.openWindow(`/${OPENED_HASH}${encodeURIComponent(JSON.stringify(data))}`);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openTap(event.notification.data));
});

// The push service replaced the subscription: take a new one under the same key, and let an open
// tab give it to the backend (a tab opened later does so as it starts).
self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    (async () => {
      const options = event.oldSubscription && event.oldSubscription.options;
      if (options) await self.registration.pushManager.subscribe(options).catch(() => {});
      const tabs = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const tab of tabs) tab.postMessage({ type: RENEWED_MESSAGE });
    })(),
  );
});
