import { generateRequestDetails } from 'web-push';

import type { Vapid } from '../settings.js';

/** A browser's subscription as its push service issued it. */
export type WebSubscription = { endpoint: string; p256dh: string; auth: string };

/** What a browser's push service made of one message: taken, or the subscription is no more. */
export type WebPushOutcome = 'sent' | 'gone';

/** Sends one payload to one browser; fails when the service refuses it or cannot be reached. */
export type WebPushSender = {
  send(
    subscription: WebSubscription,
    payload: string,
    signal: AbortSignal,
  ): Promise<WebPushOutcome>;
};

// A notice about an order is stale after a few hours; a browser offline longer gets none.
const TTL_SECONDS = 6 * 60 * 60;

/** The push service's answer for a subscription that expired or was unsubscribed. */
const GONE = new Set([404, 410]);

/**
 * web-push encrypts the payload and signs the request; the request itself goes out through
 * fetch, so the caller's signal ends it (and its connection) when the send is given up.
 * Errors name the status only: an endpoint is as good as an address to write to the browser.
 */
export function webPushSender(vapid: Vapid): WebPushSender {
  return {
    async send(subscription, payload, signal) {
      const details = generateRequestDetails(
        { endpoint: subscription.endpoint, keys: subscription },
        payload,
        { vapidDetails: vapid, TTL: TTL_SECONDS, urgency: 'high', contentEncoding: 'aes128gcm' },
      );
      const headers = Object.fromEntries(
        Object.entries(details.headers)
          .filter(([name]) => name.toLowerCase() !== 'content-length')
          .map(([name, value]) => [name, String(value)]),
      );
      const response = await fetch(details.endpoint, {
        method: details.method,
        headers,
        body: details.body && new Uint8Array(details.body),
        signal,
        redirect: 'error',
      });
      await response.body?.cancel();
      if (GONE.has(response.status)) return 'gone';
      if (response.ok) return 'sent';
      throw Object.assign(new Error(`The browser's push service answered ${response.status}`), {
        statusCode: response.status,
      });
    },
  };
}
