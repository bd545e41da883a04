import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

/** This machine's own addresses; behind a trusted proxy, `request.ip` is the forwarded client. */
function isLoopback(ip: string): boolean {
  const address = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  return address === '::1' || address.startsWith('127.');
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** The bearer token against the setting, in time that does not depend on where they differ. */
function holdsToken(request: FastifyRequest, token: string | undefined): boolean {
  if (!token) return false;
  const sent = request.headers.authorization?.match(/^Bearer\s+(\S+)$/i)?.[1];
  return sent !== undefined && timingSafeEqual(digest(sent), digest(token));
}

/** Who may read the metrics: callers on this machine, and any caller holding the token. */
export function mayScrape(request: FastifyRequest, token: string | undefined): boolean {
  return isLoopback(request.ip) || holdsToken(request, token);
}
