import type { FastifyRequest } from 'fastify';

import { publicOrigin } from '../http/absoluteUrl.js';
import { badRequest } from '../http/errors.js';

// Names as the upload route makes them; no separator and no dot run, so no path escapes.
const UPLOAD_NAME = /^\/uploads\/([A-Za-z0-9_-]{1,200}\.(?:jpg|jpeg|png|webp))$/;

/**
 * The stored path of a picture uploaded to this backend, given as the upload answered it or with
 * this backend's origin in front; any other address, or one whose file is gone, is refused.
 */
export async function storedUpload(
  request: FastifyRequest,
  address: string,
  label: string,
): Promise<string> {
  const refused = badRequest(`${label} must be a picture uploaded to Ovra Mart; upload it again`);
  const origin = publicOrigin(request);
  const own = address.startsWith(`${origin}/`) ? address.slice(origin.length) : address;
  const name = UPLOAD_NAME.exec(own)?.[1];
  if (!name) throw refused;
  if (!(await request.server.uploads.has(name))) throw refused;
  return `/uploads/${name}`;
}
