import type { FastifyInstance } from 'fastify';
import { Counter, Histogram } from 'prom-client';
import type { Registry } from 'prom-client';

/** Seconds: most answers take a few milliseconds, a report over the whole town a few seconds. */
const BUCKETS = [0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** The route label of a request no route matched: strangers' paths must not grow the series. */
export const UNMATCHED = 'unmatched';

// The sign-in and code routes: a 4xx there is a password, a code or a code request refused.
// The session routes answer 401 to any stale token, which is no refusal of a sign-in.
const SIGN_IN = /^\/api\/auth\/(?!me$|logout$)/;

/**
 * Times every answer by method, route pattern and status (the histogram's count is the number of
 * requests), and counts the sign-in refusals. Label values are patterns, never raw addresses.
 */
export function recordRequests(app: FastifyInstance, registry: Registry): void {
  const duration = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time to answer a request, by method, route pattern and status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: BUCKETS,
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'ovra_sign_in_refusals_total',
    help: 'Sign-ins, codes and code requests refused (4xx), by route and status',
    labelNames: ['route', 'status'] as const,
    registers: [registry],
  });

  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? UNMATCHED;
    const status = reply.statusCode;
    duration.observe({ method: request.method, route, status }, reply.elapsedTime / 1000);
    if (status >= 400 && status < 500 && SIGN_IN.test(route)) refusals.inc({ route, status });
    done();
  });
}
