import type { FastifyInstance } from 'fastify';

import { isUploadName } from './names.js';

// Names are random and never reused, so a stored image never changes under its address.
const CACHE_CONTROL = 'public, max-age=31536000, immutable';

/**
 * Serves `/uploads/<name>` from the storage, whichever process stored it. The security headers
 * (nosniff, a policy under which nothing runs) come from the hooks every answer passes.
 */
export function serveUploads(app: FastifyInstance): void {
  // HEAD is routed here too: the generated HEAD route would read the whole image to drop it.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/uploads/*',
    // Files, not part of the API's description.
    schema: { hide: true },
    handler: async (request, reply) => {
      const { '*': name = '' } = request.params as { '*'?: string };
      const image = isUploadName(name) ? await app.uploads.get(name) : undefined;
      if (!image) return reply.callNotFound();
      reply
        .type(image.contentType)
        .header('content-length', image.length)
        .header('cache-control', CACHE_CONTROL);
      // A HEAD answer keeps the length but reads none of the bytes.
      if (request.method === 'HEAD') {
        image.body.destroy();
        return reply.send();
      }
      return reply.send(image.body);
    },
  });
}
