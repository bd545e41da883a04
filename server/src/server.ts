import cluster from 'node:cluster';

import type { FastifyInstance } from 'fastify';

import { ensureAdmin } from './accounts/bootstrap.js';
import { buildApp } from './app.js';
import { openDatabase } from './db/database.js';
import type { Db } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { startPushLoop } from './push/loop.js';
import type { PushLoop } from './push/loop.js';
import { createPushSender } from './push/sender.js';
import { webPushSender } from './push/webSender.js';
import { seedDemoAccounts } from './seed/demoAccounts.js';
import { seedDemoCatalog } from './seed/demoCatalog.js';
import { seedDemoTemplates } from './seed/demoTemplates.js';
import type { Settings } from './settings.js';

/**
 * Migrates the database and brings the admin and demo data up, once per start of a deployment:
 * a process starting beside another waits for it and then finds nothing left to do.
 */
export async function prepareDatabase(db: Db, settings: Settings): Promise<void> {
  await migrateToLatest(db, async (locked) => {
    await ensureAdmin(locked, settings);
    if (settings.seedDemo) {
      await seedDemoAccounts(locked, settings.demoPassword);
      await seedDemoCatalog(locked, settings);
      await seedDemoTemplates(locked, settings);
    }
  });
}

export type ServerOptions = {
  logger?: boolean;
  /** Whether this process migrates and seeds; a cluster's workers leave it to the primary. */
  prepare?: boolean;
};

/** Opens the database (prepared unless told not to) and builds the app on it. */
export async function createServer(
  settings: Settings,
  { logger = true, prepare = true }: ServerOptions = {},
): Promise<FastifyInstance> {
  const db = openDatabase(settings.databaseUrl);
  if (prepare) await prepareDatabase(db, settings);

  const app = await buildApp({ settings, db, logger });
  // Which process answered, for telling a cluster's workers apart while developing.
  if (settings.mode === 'development' && cluster.isWorker) {
    const pid = String(process.pid);
    app.server.prependListener('request', (_request, response) => {
      response.setHeader('x-worker', pid);
    });
  }

  // Every serving process runs a sender: a message is claimed by one guarded update before it
  // is sent, so however many processes look, each message goes out once.
  let push: PushLoop | undefined;
  let pushStopped: Promise<void> | undefined;
  app.addHook('onListen', async () => {
    push ??= startPushLoop(db, createPushSender(settings, db), {
      intervalMs: settings.pushIntervalMs,
      receiptDelayMs: settings.pushReceiptDelayMs,
      webSender: app.vapid && webPushSender(app.vapid),
      log: app.log,
    });
  });
  // The round under way finishes while the open requests do; the database closes after both.
  app.addHook('preClose', async () => {
    pushStopped = push?.stop();
  });
  app.addHook('onClose', async () => {
    await pushStopped;
    await db.destroy();
  });
  return app;
}

/** How long a stop waits for open requests before it cuts them off. */
export const DRAIN_MS = 10_000;

/**
 * On SIGTERM or SIGINT: accept nothing new, let open requests finish (up to `drainMs`), stop the
 * push sender after its round, close the database and exit 0; 1 when the requests were cut off.
 */
export function stopOnSignal(app: FastifyInstance, drainMs = DRAIN_MS): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'Stopping: finishing open requests');
    const cutOff = setTimeout(() => {
      app.log.warn('Open requests outlasted the drain; cutting them off');
      app.server.closeAllConnections();
      process.exit(1);
    }, drainMs);
    app.close().then(
      () => {
        clearTimeout(cutOff);
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error({ error }, 'Stopping failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
