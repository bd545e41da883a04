import type { FastifyReply, FastifyRequest } from 'fastify';

import { COMPRESS_THRESHOLD } from '../http/compression.js';
import { encodedBody } from './feedCache.js';
import type { CachedFeed, Encoding } from './feedCache.js';

const PREFERENCE: Encoding[] = ['br', 'gzip'];

/** The best encoding the caller accepts (q above 0), or none. */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const any = weights.get('*');
  return PREFERENCE.find((name) => (weights.get(name) ?? any ?? 0) > 0);
}

/** Whether If-None-Match names this tag (weak comparison, as for GET). */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.trim() === '*' || header.split(',').some((tag) => bare(tag) === bare(etag));
}

/**
 * Answers with the kept bytes: 304 without a body when the caller holds this version, else the
 * body, compressed here from the kept copy so no answer compresses the feed again.
 */
export function sendFeed(request: FastifyRequest, reply: FastifyReply, feed: CachedFeed) {
  // Weak: the same feed goes out in more than one encoding.
  const etag = `W/${feed.etag}`;
  reply.header('etag', etag).header('cache-control', 'no-cache');
  // Added to what CORS already varies on (Origin), not in its place.
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();

  reply.type('application/json; charset=utf-8');
  const encoding =
    feed.body.length >= COMPRESS_THRESHOLD
      ? acceptedEncoding(request.headers['accept-encoding'])
      : undefined;
  if (!encoding) return reply.send(feed.body);
  return reply.header('content-encoding', encoding).send(encodedBody(feed, encoding));
}
