import { constants } from 'node:zlib';

import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// An answer that fits one packet (some 1,400 bytes of a 1,500-byte frame) costs the same trip
// compressed or not; compressing it per request only spends CPU.
export const PER_REQUEST_THRESHOLD = 1400;
// A kept copy (the home feed's) costs nothing per answer, so it goes out compressed from 1 KB.
export const COMPRESS_THRESHOLD = 1024;

// Answers built per request are compressed once and thrown away: brotli's quality 2 takes about
// half the CPU of 4 for some 5 % more bytes on the order poll and the job board. gzip's 6 is
// zlib's default, as cheap as its faster levels on answers this small. The kept home feed and
// the web export's files carry copies compressed at a better level, made once.
export const BROTLI_QUALITY = 2;
const GZIP_LEVEL = 6;

/**
 * Compresses answers from about a packet's size with brotli or gzip, as the caller's
 * Accept-Encoding allows. Registered ahead of the routes: it attaches itself to each route as it
 * is added. Request bodies are left as sent; the client never compresses them.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: PER_REQUEST_THRESHOLD,
    brotliOptions: {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    },
    zlibOptions: { level: GZIP_LEVEL },
    globalDecompression: false,
  });
}
