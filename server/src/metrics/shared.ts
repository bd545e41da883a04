import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import { Gauge, Registry } from 'prom-client';

import { ORDER_STATUSES } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { now } from '../time.js';

/**
 * The figures of the database itself, the same whichever process reads them: read once per
 * scrape by the process answering it, never summed over a cluster's workers.
 */
export type SharedFigures = {
  /** The figures read afresh; only `ovra_database_up 0` when the database cannot answer. */
  text(): Promise<string>;
};

export function sharedFigures(db: Db, log: FastifyBaseLogger): SharedFigures {
  const registry = new Registry();
  const registers = [registry];
  const up = new Gauge({
    name: 'ovra_database_up',
    help: 'Whether the scrape could read the figures below from the database (1) or not (0)',
    registers,
  });
  const orders = new Gauge({
    name: 'ovra_orders',
    help: 'Orders by status',
    labelNames: ['status'] as const,
    registers,
  });
  const depth = new Gauge({
    name: 'ovra_push_queue_depth',
    help: 'Push messages not sent yet, queued or being sent',
    registers,
  });
  const age = new Gauge({
    name: 'ovra_push_queue_oldest_age_seconds',
    help: 'Age of the oldest unsent push message whose time to send has come; 0 when none',
    registers,
  });

  const read = async () => {
    const at = now();
    // A group over the status index, and the unsent few through the sender's own index.
    const [counts, queue] = await Promise.all([
      db
        .selectFrom('orders')
        .select((eb) => ['status', eb.fn.countAll<number | string>().as('n')])
        .groupBy('status')
        .execute(),
      db
        .selectFrom('pushMessages')
        .select((eb) => [
          eb.fn.countAll<number | string>().as('depth'),
          eb.fn.min('createdAt').filterWhere('nextTryAt', '<=', at).as('oldest'),
        ])
        // Written out as the index's own condition: SQLite cannot match bound values against it.
        .where(sql.ref('state'), 'in', sql`('queued', 'sending')`)
        .executeTakeFirstOrThrow(),
    ]);
    const byStatus = new Map(counts.map((row) => [row.status, Number(row.n)]));
    for (const status of ORDER_STATUSES) orders.set({ status }, byStatus.get(status) ?? 0);
    depth.set(Number(queue.depth));
    const oldest = queue.oldest ? Date.parse(queue.oldest) : Date.parse(at);
    age.set(Math.max(0, (Date.parse(at) - oldest) / 1000));
  };

  return {
    async text() {
      try {
        await read();
        up.set(1);
        return await registry.metrics();
      } catch (error) {
        log.warn({ err: error }, 'Metrics could not read the database');
        up.set(0);
        return await registry.getSingleMetricAsString('ovra_database_up');
      }
    },
  };
}
