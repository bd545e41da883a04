import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Settings } from '../settings.js';

const TILES = ['https://tile.openstreetmap.org', 'https://*.tile.openstreetmap.org'];

/**
 * The web app's page. Its own code comes as files from here, but the map is an iframe whose
 * `srcdoc` page inherits this policy and runs Leaflet and its data as inline <script> and <style>;
 * the data changes with every map, so no hash can name that script ahead, and the app's own
 * style sheets are inline too. Inline code is therefore allowed on this page alone; answers of
 * the API and the uploads get API_POLICY, under which nothing runs.
 */
function appDirectives(settings: Settings): Record<string, string[]> {
  const backend = settings.publicUrl ? [new URL(settings.publicUrl).origin] : [];
  const tiles = settings.mapTilesOrigin ? [settings.mapTilesOrigin] : [];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'unsafe-inline'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...backend, ...TILES, ...tiles],
    connectSrc: ["'self'", ...backend],
    fontSrc: ["'self'", 'data:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/** JSON answers and stored images: nothing may run, load or frame them. */
export const API_POLICY =
  "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const HSTS = 'max-age=31536000; includeSubDomains';

const isApiOrUpload = (url: string) => /^\/(api|uploads)(\/|\?|$)/.test(url);

/**
 * What the API's own answers carry besides helmet's defaults; also set on the router's refusals,
 * which no hook sees. HSTS only over HTTPS: a browser that got it over plain HTTP (a LAN start,
 * a test) would refuse that address afterwards. `request.protocol` follows TRUST_PROXY, so a
 * proxy's X-Forwarded-Proto counts only when the proxy is trusted.
 */
export function securityHeadersOf(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {
    'content-security-policy': API_POLICY,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': REFERRER_POLICY,
  };
  if (request.protocol === 'https') headers['strict-transport-security'] = HSTS;
  return headers;
}

// Tile servers ask for a referrer naming the site; the origin alone leaks no path.
const REFERRER_POLICY = 'strict-origin-when-cross-origin';

export async function installSecurityHeaders(
  app: FastifyInstance,
  settings: Settings,
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(settings) },
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: REFERRER_POLICY },
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    if (!isApiOrUpload(request.url)) return;
    reply.header('content-security-policy', API_POLICY);
    // Images are shown by apps on other origins too (CORS_ORIGINS, a development server).
    if (request.url.startsWith('/uploads/')) {
      reply.header('cross-origin-resource-policy', 'cross-origin');
    }
  });
}
