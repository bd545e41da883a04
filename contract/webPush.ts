// Web push: a browser registers the subscription its push service gave it under the backend's
// public key, as a phone registers its push token.

/** GET /users/me/web-push/key: the VAPID public key (base64url), null while web push is off. */
export type WebPushKey = { publicKey: string | null };

/** POST /users/me/web-push: `PushSubscription.toJSON()` without its expiry. */
export type WebPushSubscriptionBody = {
  endpoint: string;
  keys: { p256dh: string; auth: string };
};

/** DELETE /users/me/web-push: the subscription this browser gives up at sign-out. */
export type WebPushWithdrawBody = { endpoint: string };
