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
  send(message: Message): Promise<void>;
};

type Sender = (message: Message) => Promise<void>;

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
  return async (message) => {
    const response = await fetch(sms.url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(sms.token ? { Authorization: `Bearer ${sms.token}` } : {}),
      },
      body: JSON.stringify({ to: message.to, text: message.text }),
    });
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
  };
}

const NOT_CONFIGURED: Record<Channel, string> = {
  email: 'Email delivery is not configured on this server. Please contact support.',
  sms: 'SMS delivery is not configured on this server. Please contact support.',
};

export function createNotifier(settings: Settings, db: Db): Notifier {
  const senders: Partial<Record<Channel, Sender>> =
    settings.mode === 'development'
      ? { email: outboxSender(db), sms: outboxSender(db) }
      : {
          email: settings.smtp && smtpSender(settings.smtp),
          sms: settings.sms && smsGatewaySender(settings.sms),
        };

  const senderFor = (channel: Channel): Sender => {
    const sender = senders[channel];
    if (!sender) throw unavailable(NOT_CONFIGURED[channel]);
    return sender;
  };

  return {
    assertCanSend: (channel) => void senderFor(channel),
    send: (message) => senderFor(message.channel)(message),
  };
}
