import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';

export type AppOptions = {
  /** Folder holding the exported web app; served at the root when present. */
  webRoot?: string;
  logger?: boolean;
};

export async function buildApp({
  webRoot,
  logger = false,
}: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error, reqId: request.id }, 'request failed');
      return reply.status(500).send({ message: 'Internal error' });
    }
    return reply.status(status).send({ message: error.message });
  });

  const hasWebApp = Boolean(webRoot && existsSync(path.join(webRoot, 'index.html')));
  if (webRoot && hasWebApp) {
    await app.register(fastifyStatic, { root: path.resolve(webRoot), wildcard: false });
  }

  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    // Deep links of the web app fall back to its page; unknown API paths answer JSON.
    if (!isApi && hasWebApp && request.method === 'GET') {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply
      .status(404)
      .send({ message: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });

  return app;
}
