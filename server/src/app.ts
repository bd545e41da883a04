import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';

import type { Db } from './db/database.js';
import { installCompression } from './http/compression.js';
import { MAX_PARAM_LENGTH, frameworkErrors, installErrorHandler } from './http/errorHandler.js';
import { badRequest } from './http/errors.js';
import { installFailureContext, loggerOptions } from './http/requestLog.js';
import { installSerializer } from './http/serializer.js';
import { installSlotPruning } from './limits/pruning.js';
import { installSecurityHeaders } from './http/securityHeaders.js';
import { validatorCompiler } from './http/validation.js';
import { serveWebApp } from './http/webApp.js';
import { installAnswerLanguage } from './i18n/answers.js';
import { callerLanguage } from './i18n/language.js';
import { translate } from './i18n/translate.js';
import { installMetrics } from './metrics/index.js';
import { createNotifier } from './notify/notifier.js';
import type { Notifier } from './notify/notifier.js';
import { WEB_PUSH_OFF, vapidKeys } from './push/vapid.js';
import { apiRoutes } from './routes/index.js';
import type { Settings, TrustProxy } from './settings.js';
import { serveUploads } from './uploads/serve.js';
import { openUploadStorage } from './uploads/storage.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    notifier: Notifier;
  }
}

/** Fastify takes a hop count too, but its types do not say so: the same rule as a function. */
function proxyTrust(trust: TrustProxy): FastifyServerOptions['trustProxy'] {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

const FORBIDDEN_KEY = 'The request body holds a key that is not allowed (__proto__ or constructor)';
const BAD_PREFLIGHT =
  'An OPTIONS request is a CORS preflight: it names an Origin and an Access-Control-Request-Method';

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export type AppOptions = {
  settings: Settings;
  db: Db;
  notifier?: Notifier;
  logger?: boolean;
  /** Where the log's lines go in place of standard output. */
  logStream?: DestinationStream;
};

export async function buildApp({
  settings,
  db,
  notifier,
  logger = false,
  logStream,
}: AppOptions): Promise<FastifyInstance> {
  // Path parameters longer than the router's default of 100 would be refused before the route's
  // schema could say which field is too long.
  const app = Fastify({
    ...(logger ? loggerOptions(settings, logStream) : { logger: false }),
    trustProxy: proxyTrust(settings.trustProxy),
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    frameworkErrors,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('uploads', openUploadStorage(settings));
  app.addHook('onClose', () => app.uploads.close());
  installSlotPruning(app);
  app.decorate('notifier', notifier ?? createNotifier(settings, db));
  app.decorate('vapid', vapidKeys(settings));
  if (!app.vapid) app.log.info(WEB_PUSH_OFF);
  // Before every route and the not-found answer, so each request is counted.
  installMetrics(app);
  app.decorateRequest('account', null);
  app.setValidatorCompiler(validatorCompiler);
  installSerializer(app);
  installErrorHandler(app, settings.uploadMaxBytes);
  installFailureContext(app);
  installAnswerLanguage(app);

  // The client sends its JSON content type on every request, also on DELETE without a body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    const text = String(body);
    jsonParser(request, text, (error, parsed) => {
      // The default parser refuses `__proto__` and `constructor.prototype` keys with the same
      // error as broken JSON; tell the two apart, since the sender's JSON may be fine.
      if (error && isJson(text)) return done(badRequest(FORBIDDEN_KEY), undefined);
      done(error, parsed);
    });
  });

  await installSecurityHeaders(app, settings);
  // A refused preflight answers in the one error body, before CORS answers it in plain text.
  app.addHook('onRequest', async (request) => {
    const { origin, 'access-control-request-method': method } = request.headers;
    if (request.method === 'OPTIONS' && (!origin || !method)) throw badRequest(BAD_PREFLIGHT);
  });
  // Without an origin allowed to call from a browser, the plugin's hooks would only say no.
  const corsOrigin = settings.corsOrigins.length
    ? settings.corsOrigins
    : settings.mode === 'development';
  if (corsOrigin) await app.register(cors, { origin: corsOrigin });
  // The web export carries its own compressed copies, so its files are served outside the
  // compression that follows; compressing them per request would spend what the copies save.
  const hasWebApp = await serveWebApp(app, settings.webRoot);
  await installCompression(app);
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 5 },
  });

  // Registered ahead of the routes, whose schemas it collects as they are added; it only reads
  // them, so validation and serialisation stay as they are.
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Ovra Mart API', version: '1.0.0' },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    // A prefix's root route is registered with and without its slash; the document names it once.
    transform: ({ schema, url }) => ({
      schema,
      url: url.length > 1 ? url.replace(/\/+$/, '') : url,
    }),
  });
  app.get('/api/docs/json', async () => app.swagger());

  await app.register(apiRoutes, { prefix: '/api' });

  serveUploads(app);

  app.setNotFoundHandler((request, reply) => {
    const route = request.url.split('?')[0] ?? '';
    const isApi = /^\/(api|uploads)(\/|$)/.test(route);
    // A missing file (`/favicon.ico`, an old bundle) is missing, not the app's page.
    const isFile = /\.[A-Za-z0-9]+$/.test(route.slice(route.lastIndexOf('/') + 1));
    // Deep links of the web app fall back to its page; API paths answer JSON.
    if (!isApi && !isFile && hasWebApp && request.method === 'GET') {
      return reply.type('text/html').sendFile('index.html');
    }
    const message = `Not found: ${request.method} ${route}`;
    return reply.status(404).send({ message: translate(callerLanguage(request, reply), message) });
  });

  return app;
}
