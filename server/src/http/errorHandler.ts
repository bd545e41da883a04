import type { FastifyError, FastifyInstance } from 'fastify';

import { HttpError } from './errors.js';

type ValidationIssue = { instancePath: string; message?: string; params: Record<string, unknown> };

/** "phone is required; code must match pattern" from the schema's findings. */
function describe(issues: ValidationIssue[], context: string): string {
  return issues
    .map((issue) => {
      const missing = issue.params.missingProperty;
      if (typeof missing === 'string') return `${missing} is required`;
      const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.') || context;
      return `${field} ${issue.message ?? 'is invalid'}`;
    })
    .join('; ');
}

export function installErrorHandler(app: FastifyInstance, uploadMaxBytes: number): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    if (error.validation) {
      const context = error.validationContext ?? 'request';
      return reply.status(400).send({ message: describe(error.validation, context) });
    }
    if (error.code === 'FST_REQ_FILE_TOO_LARGE' || error.statusCode === 413) {
      const mb = Number((uploadMaxBytes / (1024 * 1024)).toFixed(1));
      return reply.status(413).send({ message: `Image too large (max ${mb} MB)` });
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.status(status).send({ message: error.message });

    request.log.error({ err: error, reqId: request.id }, 'request failed');
    return reply.status(500).send({ message: 'Internal error' });
  });
}
