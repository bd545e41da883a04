import { LogController } from 'fastify';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import type { DestinationStream, Logger } from 'pino';

import type { Settings } from '../settings.js';

// pino's number of the error level; request loggers that wrote one are kept here.
const ERROR_LEVEL = 50;
const failed = new WeakSet<object>();
// Requests whose logger already names their method and route (see installFailureContext).
const named = new WeakSet<FastifyRequest>();

/**
 * One line per finished request at most, in place of the framework's two: failures always,
 * successes as the setting says. A request whose failure was already logged (with its stack, by
 * the error handler) writes nothing more, so a crash is one line too.
 */
class RequestLines extends LogController {
  constructor(private readonly settings: Settings) {
    super({ disableRequestLogging: false });
  }

  // Only with LOG_LEVEL=debug: a request that never finishes shows it arrived.
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ method: request.method, url: request.url }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const status = reply.statusCode;
    if (failed.has(request.log)) return;
    if (!error && status < 400 && !this.logsSuccess()) return;
    const line = {
      ...(named.has(request) ? {} : whichRequest(request)),
      status,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) request.log.error({ ...line, err: error }, 'request errored');
    else if (status >= 500) request.log.error(line, 'request failed');
    else request.log.info(line, 'request');
  }

  private logsSuccess(): boolean {
    const { requestLog, requestLogSample } = this.settings;
    if (requestLog === 'all') return true;
    return requestLog === 'sample' && Math.random() < requestLogSample;
  }
}

/** The method, and the route's pattern so that lines group by route (the path where none matched). */
function whichRequest(request: FastifyRequest) {
  return { method: request.method, route: request.routeOptions.url ?? request.url.split('?')[0] };
}

/** The logger options of the app: its level, where lines go, and the request lines above. */
export function loggerOptions(
  settings: Settings,
  stream?: DestinationStream,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: {
      level: settings.logLevel,
      ...(stream ? { stream } : {}),
      hooks: {
        logMethod(this: Logger, args, method, level) {
          if (level >= ERROR_LEVEL) failed.add(this);
          method.apply(this, args);
        },
      },
    },
    logController: new RequestLines(settings),
  };
}

/**
 * A failure's own line names the request's method and route besides its id: the request's line,
 * which would, is left out for it.
 */
export function installFailureContext(app: FastifyInstance): void {
  app.addHook('onError', async (request) => {
    if (named.has(request)) return;
    named.add(request);
    request.log = request.log.child(whichRequest(request)) as FastifyBaseLogger;
  });
}
