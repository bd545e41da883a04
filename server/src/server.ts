import type { FastifyInstance } from 'fastify';

import { ensureAdmin } from './accounts/bootstrap.js';
import { buildApp } from './app.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { startPushLoop } from './push/loop.js';
import type { PushLoop } from './push/loop.js';
import { createPushSender } from './push/sender.js';
import { seedDemoAccounts } from './seed/demoAccounts.js';
import { seedDemoCatalog } from './seed/demoCatalog.js';
import { seedDemoTemplates } from './seed/demoTemplates.js';
import type { Settings } from './settings.js';

/** Opens and migrates the database, brings the admin and demo data up, and builds the app. */
export async function createServer(settings: Settings, logger = true): Promise<FastifyInstance> {
  const db = openDatabase(settings.databaseUrl);
  await migrateToLatest(db);
  await ensureAdmin(db, settings);
  if (settings.seedDemo) {
    await seedDemoAccounts(db, settings.demoPassword);
    await seedDemoCatalog(db, settings);
    await seedDemoTemplates(db, settings);
  }

  const app = await buildApp({ settings, db, logger });
  // Pushes go out only from a server that serves; closing lets the round under way finish.
  let push: PushLoop | undefined;
  app.addHook('onListen', async () => {
    push ??= startPushLoop(db, createPushSender(settings, db), {
      intervalMs: settings.pushIntervalMs,
      receiptDelayMs: settings.pushReceiptDelayMs,
      log: app.log,
    });
  });
  app.addHook('preClose', async () => {
    await push?.stop();
  });
  app.addHook('onClose', () => db.destroy());
  return app;
}
