import type { FastifyRequest } from 'fastify';

// "https:", "data:", "//cdn…": already absolute, or at least not ours to resolve.
const HAS_ORIGIN = /^([a-z][a-z0-9+.-]*:|\/\/)/i;

/** The backend's public origin: PUBLIC_URL when set, else the origin the request came to. */
export function publicOrigin(request: FastifyRequest): string {
  const configured = request.server.settings.publicUrl;
  // A trusted proxy's X-Forwarded-Proto and -Host are what the client used (TRUST_PROXY);
  // anyone else's are ignored, so a caller cannot choose the addresses others are sent.
  return configured ?? `${request.protocol}://${request.host}`;
}

/** An address the app can load without its own base; absolute ones pass unchanged. */
export function absoluteUrl(request: FastifyRequest, path: string): string;
export function absoluteUrl(request: FastifyRequest, path: string | null): string | null;
export function absoluteUrl(request: FastifyRequest, path: string | null): string | null {
  if (path === null || path === '' || HAS_ORIGIN.test(path)) return path;
  return `${publicOrigin(request)}${path.startsWith('/') ? '' : '/'}${path}`;
}
