import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { startSessionCache } from '../auth/sessionCache.js';
import { accountForTokenHash, sha256 } from '../auth/tokens.js';
import type { Db } from '../db/database.js';
import {
  liveEventsAfter,
  newestLiveEventId,
  pruneLiveEvents,
  waitsForOtherProcesses,
} from '../db/liveEvents.js';
import { unauthorized } from '../http/errors.js';
import { accountOf, bearerToken, signedIn } from '../http/guard.js';
import { hubFor, toHubEvent } from '../live/hub.js';
import type { HubEvent } from '../live/hub.js';
import { LiveHeaders, LiveQuery, LiveTicketSchema } from '../live/schemas.js';
import { LiveStream } from '../live/stream.js';
import type { Replay } from '../live/stream.js';
import { issueTicket, pruneTickets, ticketSession } from '../live/tickets.js';
import { LIVE_REPLAY_SECONDS } from '../../../contract/index.js';

/** How often old events and tickets are cleared away. */
const PRUNE_MS = 60_000;
/** Replayed events read at once. */
const REPLAY_BATCH = 1_000;

/**
 * What a reconnect from `lastId` missed up to `upTo`, or a reload when the stream no longer
 * keeps all of it (the last event the client saw is kept only while every one after it is),
 * with the newest event's number for the client to resume from after reading everything again.
 */
async function missed(db: Db, lastId: number, upTo: number): Promise<Replay> {
  const seen = await db
    .selectFrom('liveEvents')
    .select('id')
    .where('id', '=', lastId)
    .executeTakeFirst();
  if (!seen) return { reloadFrom: Math.max(upTo, await newestLiveEventId(db)) };
  const events: HubEvent[] = [];
  for (let after = lastId; after < upTo;) {
    const rows = await liveEventsAfter(db, after, { upTo, limit: REPLAY_BATCH });
    if (rows.length === 0) break;
    events.push(...rows.map(toHubEvent));
    after = rows[rows.length - 1]?.id ?? upTo;
  }
  return events;
}

/** Sessions one process keeps in memory at most. */
const SESSIONS_CACHED = 10_000;

/** The live stream of a signed-in app (Server-Sent Events), and the ticket that opens it. */
export const liveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const hub = hubFor(app.db, (error) => app.log.warn({ error }, 'Live events unread'));
  let prune: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    const { sessionCacheMs, workers } = app.settings;
    // Processes on one SQLite file do not wait for each other's invalidations: only one caches.
    if (sessionCacheMs > 0 && (workers <= 1 || waitsForOtherProcesses(app.db)))
      await startSessionCache(
        app.db,
        hub,
        { ttlMs: sessionCacheMs, max: SESSIONS_CACHED },
        (error) => app.log.warn({ error }, 'Session cache not started'),
      );
    prune = setInterval(() => {
      const before = new Date(Date.now() - LIVE_REPLAY_SECONDS * 1000).toISOString();
      Promise.all([pruneLiveEvents(app.db, before), pruneTickets(app.db)]).catch(() => {});
    }, PRUNE_MS);
    prune.unref();
  });
  // Open streams would hold the server's close (and a stop's drain) for ever: they end first,
  // and the client reconnects to a process still serving.
  app.addHook('preClose', async () => {
    clearInterval(prune);
    await hub.stop();
  });

  app.post(
    '/ticket',
    { onRequest: signedIn(), schema: { response: { 200: LiveTicketSchema } } },
    async (request) => {
      accountOf(request);
      return issueTicket(app.db, sha256(bearerToken(request) ?? ''));
    },
  );

  app.get(
    '/',
    { schema: { querystring: LiveQuery, headers: LiveHeaders } },
    async (request, reply) => {
      const token = bearerToken(request);
      const tokenHash = token
        ? sha256(token)
        : request.query.ticket
          ? await ticketSession(app.db, request.query.ticket)
          : undefined;
      const account = tokenHash ? await accountForTokenHash(app.db, tokenHash) : undefined;
      if (!tokenHash || !account) throw unauthorized();

      const lastHeard = request.headers['last-event-id'] ?? request.query.lastEventId;
      const stream = new LiveStream(app.db, reply.raw, { tokenHash, account });
      const from = await hub.subscribe(stream);
      stream.whenEnded(() => hub.unsubscribe(stream));
      try {
        const replay = lastHeard === undefined ? [] : await missed(app.db, Number(lastHeard), from);
        reply.hijack();
        stream.open(reply.getHeaders(), app.settings.liveHeartbeatMs);
        // A client ahead of this process (its last event came through another) skips to it.
        stream.resume(
          Array.isArray(replay) ? Math.max(from, Number(lastHeard ?? 0)) : from,
          replay,
        );
      } catch (error) {
        stream.close();
        throw error;
      }
    },
  );
};
