// Senders that misbehave, for an app built on a test's database.
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.js';
import { createNotifier } from '../src/notify/notifier.js';
import type { Message, Sender } from '../src/notify/notifier.js';
import type { TestApp } from './helper.js';

/** Sees each message, then fails like a gateway answering 500. */
export function failingSender(seen: Message[] = []): Sender {
  return async (message) => {
    seen.push(message);
    throw new Error('gateway answered 500');
  };
}

/** Sees each message and never answers, not even when told to stop. */
export function hangingSender(seen: Message[] = []): Sender {
  return (message) => {
    seen.push(message);
    return new Promise<void>(() => {});
  };
}

/** A second app on the test's database whose e-mail and SMS go through `sender`. */
export async function appSendingWith(
  t: TestApp,
  sender: Sender,
  sendTimeoutMs?: number,
): Promise<FastifyInstance> {
  const notifier = createNotifier(t.settings, t.db, {
    senders: { email: sender, sms: sender },
    sendTimeoutMs,
  });
  return buildApp({ settings: t.settings, db: t.db, notifier });
}
