import type { Db } from '../db/database.js';
import { deliverDue } from './deliver.js';
import type { DeliverOptions, DeliverResult } from './deliver.js';
import { checkReceipts } from './receipts.js';
import type { ReceiptOptions } from './receipts.js';
import type { PushSender } from './sender.js';

/** The part of a logger the loop uses; Fastify's logger fits. */
export type PushLog = {
  warn(details: object, text: string): void;
  error(details: object, text: string): void;
};

export type PushRoundOptions = Partial<Omit<DeliverOptions, 'onFailure'> & ReceiptOptions> & {
  /** Whether this round also reads receipts. */
  receipts?: boolean;
  log?: PushLog;
};

export type PushRoundResult = DeliverResult & { checked: number };

export const PUSH_DEFAULTS: DeliverOptions & ReceiptOptions = {
  batchSize: 50,
  leaseMarginMs: 10_000,
  maxAttempts: 5,
  retryMs: 30_000,
  sendTimeoutMs: 30_000,
  concurrency: 4,
  receiptDelayMs: 15 * 60_000,
  receiptBatchSize: 1000,
};

const TOKEN =
  /Expo(nent)?PushToken\[[^\]]*\]|[a-z\d]{8}-[a-z\d]{4}-[a-z\d]{4}-[a-z\d]{4}-[a-z\d]{12}/gi;

/** An error as the log may hold it: its kind and words, device tokens blotted out. */
export function describeError(error: unknown): { name: string; message: string; status?: number } {
  if (!(error instanceof Error)) return { name: 'Error', message: 'non-error thrown' };
  const status = (error as { statusCode?: unknown }).statusCode;
  return {
    name: error.name,
    message: error.message.replace(TOKEN, '[token]'),
    ...(typeof status === 'number' ? { status } : {}),
  };
}

/** One round: sends what is due, then (unless told not to) reads the receipts that are due. */
export async function runPushRound(
  db: Db,
  sender: PushSender,
  { receipts = true, log, ...options }: PushRoundOptions = {},
): Promise<PushRoundResult> {
  const settings = { ...PUSH_DEFAULTS, ...options };
  const delivered = await deliverDue(db, sender, {
    ...settings,
    onFailure: (messageId, attempts, error) =>
      log?.warn({ messageId, attempts, error: describeError(error) }, 'Push send failed'),
  });
  const checked = receipts ? await checkReceipts(db, sender, settings) : 0;
  return { ...delivered, checked };
}

export type PushLoopOptions = Omit<PushRoundOptions, 'receipts'> & {
  intervalMs?: number;
  /** How often receipts are asked for; sends are looked for every interval. */
  receiptIntervalMs?: number;
};

export type PushLoop = {
  /** Ends the loop once the round under way has finished. */
  stop(): Promise<void>;
};

/** Runs rounds until stopped; a failed round is logged and the next one comes as usual. */
export function startPushLoop(
  db: Db,
  sender: PushSender,
  { intervalMs = 1000, receiptIntervalMs = 60_000, ...options }: PushLoopOptions = {},
): PushLoop {
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let round: Promise<void> = Promise.resolve();
  let lastReceipts = 0;

  const tick = () => {
    round = (async () => {
      const receipts = Date.now() - lastReceipts >= receiptIntervalMs;
      if (receipts) lastReceipts = Date.now();
      try {
        await runPushRound(db, sender, { ...options, receipts });
      } catch (error) {
        options.log?.error({ error: describeError(error) }, 'Push round failed');
      }
      if (!stopped) timer = setTimeout(tick, intervalMs).unref();
    })();
  };
  tick();

  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await round;
    },
  };
}
