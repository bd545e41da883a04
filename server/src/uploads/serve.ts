import type { FastifyInstance } from 'fastify';

import { isUploadName } from './names.js';

// Names are random and never reused, so a stored image never changes under its address.
const CACHE_CONTROL = 'public, max-age=31536000, immutable';

/**
 * Serves `/uploads/<name>` from the storage, whichever process stored it. The security headers
 * (nosniff, a policy under which nothing runs) come from the hooks every answer passes.
 */
export function serveUploads(app: FastifyInstance): void {
  app.get('/uploads/*', async (request, reply) => {
    const { '*': name = '' } = request.params as { '*'?: string };
    const image = isUploadName(name) ? await app.uploads.get(name) : undefined;
    if (!image) return reply.callNotFound();
    return reply
      .type(image.contentType)
      .header('content-length', image.length)
      .header('cache-control', CACHE_CONTROL)
      .send(image.body);
  });
}
