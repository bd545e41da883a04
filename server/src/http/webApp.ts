import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// The web export names its bundles and assets after a content hash (`index-<md5>.js`,
// `Font.<md5>.ttf`, `icon.<md5>@2x.png`): a changed file gets a new name.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+x)?\.\w+$/;
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/** Hashed files are kept a year; everything else, the page first of all, is revalidated. */
export function webCacheControl(filePath: string): string {
  const name = path.basename(filePath).replace(COMPRESSED_SUFFIX, '');
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the exported web app from `webRoot`, picking the `.br` or `.gz` file written beside
 * each text asset when the browser accepts it. Returns whether there is an app to serve.
 */
export async function serveWebApp(app: FastifyInstance, webRoot: string): Promise<boolean> {
  if (!existsSync(path.join(webRoot, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: webRoot,
    wildcard: false,
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', webCacheControl(filePath));
    },
  });
  return true;
}
