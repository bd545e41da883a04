import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';

import type { Db } from '../db/database.js';
import { MIGRATION_NAMES } from '../db/migrate.js';

const HealthAnswer = Type.Object({
  status: Type.Union([Type.Literal('ok'), Type.Literal('unavailable')]),
  /** `read-only`: it answers reads but takes no write (a full disk, say). */
  database: Type.Union([Type.Literal('up'), Type.Literal('read-only'), Type.Literal('down')]),
  /** `behind`: migrations still to run; `ahead`: ones this build does not know; `unknown`: unread. */
  migrations: Type.Union([
    Type.Literal('current'),
    Type.Literal('behind'),
    Type.Literal('ahead'),
    Type.Literal('unknown'),
  ]),
});
type Health = typeof HealthAnswer.static;

const KNOWN = new Set(MIGRATION_NAMES);

/**
 * Two small reads (a trivial query, the names of the applied migrations), then one committed
 * write of a one-row table. The cause of a failure goes to the log, not to the poller.
 */
async function health(db: Db, log: FastifyBaseLogger): Promise<Health> {
  try {
    await sql`select 1`.execute(db);
  } catch (error) {
    log.warn({ err: error }, 'health: the database does not answer');
    return { status: 'unavailable', database: 'down', migrations: 'unknown' };
  }
  let applied: string[];
  try {
    const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
    applied = rows.map((row) => row.name);
  } catch (error) {
    log.warn({ err: error }, 'health: the migrations cannot be read');
    return { status: 'unavailable', database: 'up', migrations: 'unknown' };
  }
  if (applied.some((name) => !KNOWN.has(name)))
    return { status: 'unavailable', database: 'up', migrations: 'ahead' };
  if (applied.length < KNOWN.size)
    return { status: 'unavailable', database: 'up', migrations: 'behind' };
  try {
    await sql`update health_probe set checked_at = ${new Date().toISOString()} where id = 1`.execute(
      db,
    );
  } catch (error) {
    log.warn({ err: error }, 'health: the database takes no write');
    return { status: 'unavailable', database: 'read-only', migrations: 'current' };
  }
  return { status: 'ok', database: 'up', migrations: 'current' };
}

/** For the load balancer's polls: public, and cheap enough to ask every few seconds. */
export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/health',
    { schema: { response: { 200: HealthAnswer, 503: HealthAnswer } } },
    async (request, reply) => {
      const answer = await health(app.db, request.log);
      return reply
        .code(answer.status === 'ok' ? 200 : 503)
        .header('cache-control', 'no-store')
        .send(answer);
    },
  );
};
