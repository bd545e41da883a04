import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isDatabaseFault, isDiskFault } from '../db/faults.js';
import { callerLanguage } from '../i18n/language.js';
import { translate } from '../i18n/translate.js';
import { imageTooLarge } from '../uploads/imageSize.js';
import { isBucketFault } from '../uploads/s3Bucket.js';
import { HttpError, RETRY_AFTER_SECONDS, SERVICE_BUSY } from './errors.js';
import { securityHeadersOf } from './securityHeaders.js';

/** The router's limit on one path parameter, far past any id the schemas take. */
export const MAX_PARAM_LENGTH = 1000;

const isUpload = (request: FastifyRequest) => request.url.startsWith('/api/uploads/');

type Refusal = { status: number; message: (request: FastifyRequest) => string };

const JSON_ONLY = 'Send the request body as JSON (Content-Type: application/json)';
const MULTIPART_ONLY = 'Send the image as a multipart form with a "file" part';
const FORM_TOO_BIG = 'The form has more parts than an upload takes';

/**
 * The framework's and its plugins' own refusals, by code, in the words the client shows: their
 * own messages name internals ("reach files limit") or no sentence at all.
 */
const REFUSALS: Record<string, Refusal> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: () => 'The request is too large' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    message: (request) => (isUpload(request) ? MULTIPART_ONLY : JSON_ONLY),
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    message: () => 'The request body is not as long as its Content-Length says',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: () => 'The request body is empty' },
  FST_ERR_CTP_INVALID_JSON_BODY: {
    status: 400,
    message: () => 'The request body is not valid JSON',
  },
  FST_ERR_BAD_URL: { status: 400, message: () => 'The address holds a malformed %-escape' },
  FST_ERR_MAX_PARAM_LENGTH: {
    status: 400,
    message: () => `A part of the address is too long (at most ${MAX_PARAM_LENGTH} characters)`,
  },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { status: 415, message: () => MULTIPART_ONLY },
  FST_PARTS_LIMIT: { status: 413, message: () => FORM_TOO_BIG },
  FST_FILES_LIMIT: { status: 413, message: () => 'Send one image at a time' },
  FST_FIELDS_LIMIT: { status: 413, message: () => FORM_TOO_BIG },
  FST_PROTO_VIOLATION: { status: 400, message: () => 'A form part has a name that is not allowed' },
  FST_MP_PREMATURE_CLOSE: {
    status: 400,
    message: () => 'The upload ended before the form was complete',
  },
};

/** The error and the errors it names as its cause, outermost first. */
function* causesOf(error: unknown): Generator<unknown> {
  for (let depth = 0; error !== undefined && depth < 5; depth += 1) {
    yield error;
    error = error instanceof Error ? error.cause : undefined;
  }
}

/** The database, the disk or the upload bucket failed under the request, not the request. */
export function isInfrastructureFault(error: unknown): boolean {
  return [...causesOf(error)].some(
    (cause) => isDatabaseFault(cause) || isDiskFault(cause) || isBucketFault(cause),
  );
}

/** The one answer of every refusal: its status and a sentence in the caller's language. */
function refuse(reply: FastifyReply, status: number, message: string) {
  const said = translate(callerLanguage(reply.request, reply), message);
  return reply.status(status).type('application/json; charset=utf-8').send({ message: said });
}

export function installErrorHandler(app: FastifyInstance, uploadMaxBytes: number): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return refuse(reply, error.statusCode, error.message);
    if (isInfrastructureFault(error)) {
      // The caller hears only that it may try again; the log keeps what failed.
      request.log.error({ err: error, reqId: request.id }, 'infrastructure fault');
      reply.header('retry-after', String(RETRY_AFTER_SECONDS));
      return refuse(reply, 503, SERVICE_BUSY);
    }
    if (error.validation) {
      // The validator words its first finding as a sentence (see validation.ts).
      const [first] = error.validation;
      return refuse(reply, 400, first?.message ?? 'The request is not valid');
    }
    if (
      error.code === 'FST_REQ_FILE_TOO_LARGE' ||
      (error.statusCode === 413 && request.isMultipart() && !REFUSALS[error.code])
    ) {
      return refuse(reply, 413, imageTooLarge(uploadMaxBytes));
    }
    const known = REFUSALS[error.code];
    if (known) return refuse(reply, known.status, known.message(request));
    if (error instanceof SyntaxError && error.statusCode === 400) {
      return refuse(reply, 400, 'The request body is not valid JSON');
    }
    if (error.statusCode === 413) return refuse(reply, 413, 'The request is too large');
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return refuse(reply, status, error.message);

    request.log.error({ err: error, reqId: request.id }, 'request failed');
    return refuse(reply, 500, 'Internal error');
  });
}

/**
 * Refusals the router makes before any route or hook runs (a malformed %-escape, a path part
 * past the router's limit): the same body, and the headers the hooks would have set.
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const known = REFUSALS[error.code];
  reply.headers(securityHeadersOf(request));
  if (known) return refuse(reply, known.status, known.message(request));
  request.log.error({ err: error }, 'router failed');
  return refuse(reply, 500, 'Internal error');
}
