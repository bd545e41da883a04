import { Expo } from 'expo-server-sdk';
import type { ExpoPushMessage } from 'expo-server-sdk';
import { Agent } from 'undici';

import type { PushData } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import type { Settings } from '../settings.js';
import { now } from '../time.js';

/** One message to one device. */
export type PushNote = { to: string; title: string; body: string; data: PushData };

/** The service's answer for one note: a ticket to ask for the receipt by, or a refusal. */
export type PushTicket = { ok: true; id: string } | { ok: false; error?: string };

/** What became of a note once the service handed it on; `error` as the service names it. */
export type PushReceipt = { ok: true } | { ok: false; error?: string };

/** The service's word for a token whose app is gone from the device. */
export const DEVICE_NOT_REGISTERED = 'DeviceNotRegistered';

/** Either call ends its requests once `signal` aborts: the caller has given up on it. */
export type PushSender = {
  /** One ticket per note, in order; fails as a whole when the service cannot be reached. */
  send(notes: PushNote[], signal?: AbortSignal): Promise<PushTicket[]>;
  /** The receipts the service has for these tickets; unknown ones are left out. */
  receipts(ticketIds: string[], signal?: AbortSignal): Promise<Map<string, PushReceipt>>;
};

/** Device tokens the push service can take; anything else is no device of ours. */
export const isPushToken = (token: string): boolean => Expo.isExpoPushToken(token);

/**
 * Runs `work` with a client of its own connections, cut when `signal` aborts. The client takes no
 * signal, and a request it has begun holds one of its six slots until the service answers (five
 * minutes when it hangs), queueing every later send behind it and sending those queued long after
 * we gave up on them. Cutting the connections ends the request, its queue and its retries.
 */
async function withClient<T>(
  accessToken: string | undefined,
  signal: AbortSignal | undefined,
  work: (expo: Expo) => Promise<T>,
): Promise<T> {
  signal?.throwIfAborted();
  const agent = new Agent();
  const cut = () => {
    const reason: unknown = signal?.reason;
    void agent.destroy(reason instanceof Error ? reason : new Error('Push request given up'));
  };
  signal?.addEventListener('abort', cut, { once: true });
  try {
    return await work(new Expo({ httpAgent: agent, ...(accessToken ? { accessToken } : {}) }));
  } finally {
    signal?.removeEventListener('abort', cut);
    await agent.destroy();
  }
}

/** Expo's push service; the app shows these on its "default" channel. */
export function expoPushSender(accessToken?: string): PushSender {
  return {
    send: (notes, signal) => withClient(accessToken, signal, (expo) => sendNotes(expo, notes)),
    receipts: (ids, signal) => withClient(accessToken, signal, (expo) => readReceipts(expo, ids)),
  };
}

async function sendNotes(expo: Expo, notes: PushNote[]): Promise<PushTicket[]> {
  const messages: ExpoPushMessage[] = notes.map((note) => ({
    to: note.to,
    title: note.title,
    body: note.body,
    data: note.data,
    sound: 'default',
    priority: 'high',
    channelId: 'default',
  }));
  const tickets: PushTicket[] = [];
  for (const chunk of expo.chunkPushNotifications(messages)) {
    for (const ticket of await expo.sendPushNotificationsAsync(chunk)) {
      tickets.push(
        ticket.status === 'ok'
          ? { ok: true, id: ticket.id }
          : { ok: false, error: ticket.details?.error },
      );
    }
  }
  return tickets;
}

async function readReceipts(expo: Expo, ticketIds: string[]): Promise<Map<string, PushReceipt>> {
  const found = new Map<string, PushReceipt>();
  for (const chunk of expo.chunkPushNotificationReceiptIds(ticketIds)) {
    const receipts = await expo.getPushNotificationReceiptsAsync(chunk);
    for (const [id, receipt] of Object.entries(receipts)) {
      found.set(
        id,
        receipt.status === 'ok' ? { ok: true } : { ok: false, error: receipt.details?.error },
      );
    }
  }
  return found;
}

/** Development: each note lands in the outbox under its device token instead of the network. */
export function outboxPushSender(db: Db): PushSender {
  return {
    async send(notes) {
      const rows = notes.map((note) => ({
        id: crypto.randomUUID(),
        channel: 'push',
        recipient: note.to,
        subject: note.title,
        body: note.body,
        data: JSON.stringify(note.data),
        createdAt: now(),
      }));
      if (rows.length) await db.insertInto('outbox').values(rows).execute();
      return rows.map((row) => ({ ok: true, id: row.id }));
    },
    async receipts(ticketIds) {
      return new Map(ticketIds.map((id) => [id, { ok: true }]));
    },
  };
}

export function createPushSender(settings: Settings, db: Db): PushSender {
  return settings.mode === 'development'
    ? outboxPushSender(db)
    : expoPushSender(settings.expoAccessToken);
}
