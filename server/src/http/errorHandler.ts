import type { FastifyError, FastifyInstance } from 'fastify';

import { HttpError } from './errors.js';

export function installErrorHandler(app: FastifyInstance, uploadMaxBytes: number): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    if (error.validation) {
      // The validator words its first finding as a sentence (see validation.ts).
      const [first] = error.validation;
      return reply.status(400).send({ message: first?.message ?? 'The request is not valid' });
    }
    if (
      error.code === 'FST_REQ_FILE_TOO_LARGE' ||
      (error.statusCode === 413 && request.isMultipart())
    ) {
      const mb = Number((uploadMaxBytes / (1024 * 1024)).toFixed(1));
      return reply.status(413).send({ message: `Image too large (max ${mb} MB)` });
    }
    if (error.statusCode === 413) {
      return reply.status(413).send({ message: 'The request is too large' });
    }
    if (
      error.statusCode === 400 &&
      (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
    ) {
      return reply.status(400).send({ message: 'The request body is not valid JSON' });
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.status(status).send({ message: error.message });

    request.log.error({ err: error, reqId: request.id }, 'request failed');
    return reply.status(500).send({ message: 'Internal error' });
  });
}
