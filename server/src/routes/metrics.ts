/*
 * Answers a metrics scrape as text in the content type that the metrics object names. Access is
 * decided in `onRequest`, before any gathering starts, and a failed gathering becomes a 503 that
 * can be retried.
 */
import type { FastifyPluginAsync } from 'fastify';

import { forbidden } from '../http/errors.js';
import { mayScrape } from '../metrics/access.js';

const REFUSED =
  'Metrics are answered to callers on this machine, or to a caller holding the metrics token';
const BUSY = 'Service is busy, please try again in a moment';

/** For the operator's Prometheus: never public, and outside the API's sessions. */
export const metricsRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/metrics',
    {
      schema: { hide: true },
      // Throwing here ends the request with a 403, so `scrape` does not run for a refused caller.
      onRequest: async (request) => {
        if (!mayScrape(request, app.settings.metricsToken)) throw forbidden(REFUSED);
      },
    },
    async (request, reply) => {
      let text: string;
      try {
        text = await app.metrics.scrape();
      } catch (error) {
        // The cause goes to the log alone; the caller gets a fixed message and is asked to wait
        // five seconds.
        request.log.warn({ err: error }, 'Metrics could not be gathered');
        return reply.code(503).header('retry-after', '5').send({ message: BUSY });
      }
      return reply.header('cache-control', 'no-store').type(app.metrics.contentType).send(text);
    },
  );
};
