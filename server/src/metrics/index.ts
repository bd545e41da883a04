import cluster from 'node:cluster';

import type { FastifyInstance } from 'fastify';
import { Registry, collectDefaultMetrics } from 'prom-client';

import { askPrimary, offerToPrimary } from './cluster.js';
import { watchHandle } from './handle.js';
import { recordRequests } from './requests.js';
import { sharedFigures } from './shared.js';

export type Metrics = {
  contentType: string;
  /** Every process's counters, added up in a cluster, then the database's figures once. */
  scrape(): Promise<string>;
};

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

let processRegistry: Registry | undefined;

/** Node's own figures (memory, CPU, event loop, GC), once per process however many apps it builds. */
function processMetrics(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

const lines = (text: string) => (text.endsWith('\n') ? text : `${text}\n`);

/** Counts the app's requests from here on and gives it `app.metrics` to answer scrapes with. */
export function installMetrics(app: FastifyInstance): void {
  const own = new Registry();
  recordRequests(app, own);
  watchHandle(app.db, own);
  const shared = sharedFigures(app.db, app.log);
  const registries = [processMetrics(), own];
  if (cluster.isWorker) offerToPrimary(registries);

  const counted = async () => {
    if (cluster.isWorker) return askPrimary();
    const texts = await Promise.all(registries.map((registry) => registry.metrics()));
    return texts.map(lines).join('\n');
  };
  app.decorate('metrics', {
    contentType: Registry.PROMETHEUS_CONTENT_TYPE,
    scrape: async () => {
      const [counts, figures] = await Promise.all([counted(), shared.text()]);
      return `${lines(counts)}\n${lines(figures)}`;
    },
  });
}
