import { devServerHost, pageOrigin } from './devHost';

const DOTTED_IPV4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const FALLBACK_BASE = 'http://localhost:3000/api';

/**
 * The backend base: a development server on a LAN address or localhost talks plain HTTP to
 * port 3000 of that host; anything else uses the production base.
 */
export function chooseApiUrl(devHost: string | undefined, productionBase: string): string {
  const host = devHost?.split(':')[0];
  if (host && (DOTTED_IPV4.test(host) || host === 'localhost')) {
    return `http://${host}:3000/api`;
  }
  return productionBase.replace(/\/$/, '');
}

/**
 * The production base from the build setting. A web build without one talks to the origin that
 * served it, which is how the backend ships the web app.
 */
export function productionBase(setting: string | undefined, origin: string | undefined): string {
  if (setting) return setting;
  return origin ? `${origin}/api` : FALLBACK_BASE;
}

export function originOf(apiUrl: string): string {
  return apiUrl.replace(/\/api$/, '');
}

export function isDebugFlag(setting: string | undefined): boolean {
  return setting === '1' || setting?.toLowerCase() === 'true';
}

export const API_URL = chooseApiUrl(
  devServerHost(),
  productionBase(process.env.EXPO_PUBLIC_API_URL, pageOrigin()),
);
export const API_ORIGIN = originOf(API_URL);
export const DEBUG_OTP = isDebugFlag(process.env.EXPO_PUBLIC_DEBUG_OTP);
export const HELPLINE = process.env.EXPO_PUBLIC_HELPLINE ?? '';

const WEB_SCHEME = /^https?:\/\//;

/** Turns a stored image path into an absolute address; nothing for an empty path. */
export function assetUrl(origin: string, path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  if (WEB_SCHEME.test(path)) return path;
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}

export const ASSET_BASE = (path: string | null | undefined): string | undefined =>
  assetUrl(API_ORIGIN, path);
