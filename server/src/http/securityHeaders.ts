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
function appPolicy(settings: Settings): string {
  const backend = settings.publicUrl ? [new URL(settings.publicUrl).origin] : [];
  const tiles = settings.mapTilesOrigin ? [settings.mapTilesOrigin] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'unsafe-inline'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...backend, ...TILES, ...tiles]],
    ['connect-src', ["'self'", ...backend]],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join(';');
}

/** JSON answers and stored images: nothing may run, load or frame them. */
export const API_POLICY =
  "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const HSTS = 'max-age=31536000; includeSubDomains';

const isApiOrUpload = (url: string) => /^\/(api|uploads)(\/|\?|$)/.test(url);

/**
 * What the API's own answers carry besides the usual hardening headers; also set on the router's
 * refusals, which no hook sees. HSTS only over HTTPS: a browser that got it over plain HTTP (a LAN start,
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

/** The usual hardening headers every answer carries, whatever it is. */
const EVERY_ANSWER = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': REFERRER_POLICY,
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

// Worked out once: every request is answered with one of these three sets.
export async function installSecurityHeaders(
  app: FastifyInstance,
  settings: Settings,
): Promise<void> {
  const page = { ...EVERY_ANSWER, 'content-security-policy': appPolicy(settings) };
  const api = { ...EVERY_ANSWER, 'content-security-policy': API_POLICY };
  // Images are shown by apps on other origins too (CORS_ORIGINS, a development server).
  const upload = { ...api, 'cross-origin-resource-policy': 'cross-origin' };

  app.addHook('onRequest', async (request, reply) => {
    const { url } = request;
    reply.headers(!isApiOrUpload(url) ? page : url.startsWith('/uploads/') ? upload : api);
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
  });
}
