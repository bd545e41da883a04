import { Counter, Gauge } from 'prom-client';
import type { Registry } from 'prom-client';

import { databaseStats } from '../db/database.js';
import type { Db } from '../db/database.js';

/**
 * This process's own side of the database, read at scrape time: the PostgreSQL pool's
 * connections and waiting queries, or the SQLite write-lock waits. Summed over a cluster's
 * workers, they are the deployment's.
 */
export function watchHandle(db: Db, registry: Registry): void {
  const stats = databaseStats(db);
  if (!stats) return;
  if (stats.engine === 'postgres') {
    const { pool } = stats;
    new Gauge({
      name: 'ovra_db_connections',
      help: 'Connections open to PostgreSQL, by state (busy with a query, or idle in the pool)',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        this.set({ state: 'busy' }, pool.totalCount - pool.idleCount);
        this.set({ state: 'idle' }, pool.idleCount);
      },
    });
    new Gauge({
      name: 'ovra_db_connection_waiters',
      help: 'Queries waiting for a free connection of the pool',
      registers: [registry],
      collect() {
        this.set(pool.waitingCount);
      },
    });
    return;
  }
  new Counter({
    name: 'ovra_sqlite_lock_waits_total',
    help: "Transactions that waited for another process's write lock",
    registers: [registry],
    collect() {
      this.reset();
      this.inc(stats.lockWaits);
    },
  });
  new Counter({
    name: 'ovra_sqlite_lock_wait_seconds_total',
    help: "Seconds transactions spent waiting for another process's write lock",
    registers: [registry],
    collect() {
      this.reset();
      this.inc(stats.lockWaitSeconds);
    },
  });
}
