import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import type { Db } from './db/database.js';
import { installErrorHandler } from './http/errorHandler.js';
import { validatorCompiler } from './http/validation.js';
import { createNotifier } from './notify/notifier.js';
import type { Notifier } from './notify/notifier.js';
import { apiRoutes } from './routes/index.js';
import type { Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    notifier: Notifier;
  }
}

export type AppOptions = { settings: Settings; db: Db; notifier?: Notifier; logger?: boolean };

export async function buildApp({
  settings,
  db,
  notifier,
  logger = false,
}: AppOptions): Promise<FastifyInstance> {
  // Path parameters longer than the router's default of 100 would answer 414 before the route's
  // schema could say which field is too long.
  const app = Fastify({
    logger,
    trustProxy: true,
    routerOptions: { maxParamLength: 1000 },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('notifier', notifier ?? createNotifier(settings, db));
  app.decorateRequest('account', null);
  app.setValidatorCompiler(validatorCompiler);
  installErrorHandler(app, settings.uploadMaxBytes);

  // The client sends its JSON content type on every request, also on DELETE without a body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    jsonParser(request, String(body), done);
  });

  await app.register(cors, {
    origin: settings.corsOrigins.length ? settings.corsOrigins : settings.mode === 'development',
  });
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 5 },
  });

  await app.register(apiRoutes, { prefix: '/api' });

  mkdirSync(settings.uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
  });

  const hasWebApp = existsSync(path.join(settings.webRoot, 'index.html'));
  if (hasWebApp) {
    await app.register(fastifyStatic, { root: settings.webRoot, wildcard: false });
  }

  app.setNotFoundHandler((request, reply) => {
    const route = request.url.split('?')[0] ?? '';
    const isApi = /^\/(api|uploads)(\/|$)/.test(route);
    // Deep links of the web app fall back to its page; API paths answer JSON.
    if (!isApi && hasWebApp && request.method === 'GET') {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.status(404).send({ message: `Not found: ${request.method} ${route}` });
  });

  return app;
}
