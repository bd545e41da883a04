import type { FastifyInstance } from 'fastify';

import { SLOTS_KEPT_MS, pruneSlots } from './slots.js';

/** How often each process clears out limits nobody can meet any more. */
const PRUNE_EVERY_MS = 10 * 60_000;

/** Prunes the limits' old rows now and then while the app runs; a failed round waits for the next. */
export function installSlotPruning(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      const before = new Date(Date.now() - SLOTS_KEPT_MS).toISOString();
      pruneSlots(app.db, before).catch((error: unknown) =>
        app.log.warn({ error }, 'Old limits not pruned'),
      );
    }, PRUNE_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
