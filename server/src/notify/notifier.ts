import nodemailer from 'nodemailer';

import type { Db } from '../db/database.js';
import { unavailable } from '../http/errors.js';
import type { Settings } from '../settings.js';
import { now } from '../time.js';

export type Channel = 'email' | 'sms';
export type Message = { channel: Channel; to: string; subject: string; text: string };

/** Delivers codes to people: an outbox in development, real senders in production. */
export type Notifier = {
  /** Fails with 503 before any code is made when the channel has no sender. */
  assertCanSend(channel: Channel): void;
  /** Fails when the sender fails or does not finish within the send timeout. */
  send(message: Message): Promise<void>;
};

/** Delivers one message; should stop when the signal aborts. */
export type Sender = (message: Message, signal: AbortSignal) => Promise<void>;

/** A person waits for the answer, so a gateway that does not answer is given up on. */
export const SEND_TIMEOUT_MS = 10_000;

export type NotifierOptions = {
  /** Senders that replace the configured ones, channel by channel. */
  senders?: Partial<Record<Channel, Sender>>;
  sendTimeoutMs?: number;
};

function outboxSender(db: Db): Sender {
  return async (message) => {
    await db
      .insertInto('outbox')
      .values({
        id: crypto.randomUUID(),
        channel: message.channel,
        recipient: message.to,
        subject: message.subject,
        body: message.text,
        createdAt: now(),
      })
      .execute();
  };
}

function smtpSender(smtp: NonNullable<Settings['smtp']>): Sender {
  const transport = nodemailer.createTransport(smtp.url);
  return async (message) => {
    await transport.sendMail({
      from: smtp.from,
      to: message.to,
      subject: message.subject,
      text: message.text,
    });
  };
}

function smsGatewaySender(sms: NonNullable<Settings['sms']>): Sender {
  return async (message, signal) => {
    const response = await fetch(sms.url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(sms.token ? { Authorization: `Bearer ${sms.token}` } : {}),
      },
      body: JSON.stringify({ to: message.to, text: message.text }),
      signal,
    });
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
  };
}

const NOT_CONFIGURED: Record<Channel, string> = {
  email: 'Email delivery is not configured on this server. Please contact support.',
  sms: 'SMS delivery is not configured on this server. Please contact support.',
};

/** Runs the send, failing once `ms` have passed; the sender is told to stop then. */
async function withinTime(sender: Sender, message: Message, ms: number): Promise<void> {
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`No answer from the ${message.channel} sender within ${ms} ms`);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  try {
    await Promise.race([sender(message, controller.signal), late]);
  } finally {
    clearTimeout(timer);
  }
}

export function createNotifier(
  settings: Settings,
  db: Db,
  { senders: replaced = {}, sendTimeoutMs = SEND_TIMEOUT_MS }: NotifierOptions = {},
): Notifier {
  const configured: Partial<Record<Channel, Sender>> =
    settings.mode === 'development'
      ? { email: outboxSender(db), sms: outboxSender(db) }
      : {
          email: settings.smtp && smtpSender(settings.smtp),
          sms: settings.sms && smsGatewaySender(settings.sms),
        };
  const senders = { ...configured, ...replaced };

  const senderFor = (channel: Channel): Sender => {
    const sender = senders[channel];
    if (!sender) throw unavailable(NOT_CONFIGURED[channel]);
    return sender;
  };

  return {
    assertCanSend: (channel) => void senderFor(channel),
    send: (message) => withinTime(senderFor(message.channel), message, sendTimeoutMs),
  };
}
