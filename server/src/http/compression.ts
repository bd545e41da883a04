import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Answers below this size gain less from compressing than the headers and CPU cost.
export const COMPRESS_THRESHOLD = 1024;

/**
 * Compresses answers of 1 KB and more with brotli or gzip, as the caller's Accept-Encoding
 * allows. Registered ahead of the routes: it attaches itself to each route as it is added.
 * Request bodies are left as sent; the client never compresses them.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    globalDecompression: false,
  });
}
