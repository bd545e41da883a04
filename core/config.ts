import appConfig from '../app.json';
import { devServerHost, pageOrigin } from './devHost';

const DOTTED_IPV4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const FALLBACK_BASE = 'http://localhost:3000/api';
export const DEFAULT_API_PORT = 3000;

/**
 * The backend port a development server's app calls, from the build setting `npm run dev` fills
 * from the backend's `PORT`. Anything but a port number falls back to the backend's default.
 */
export function apiPort(setting: string | undefined): number {
  const text = setting?.trim() ?? '';
  const port = /^\d{1,5}$/.test(text) ? Number(text) : 0;
  return port >= 1 && port <= 65535 ? port : DEFAULT_API_PORT;
}

/**
 * The backend base: a development server on a LAN address or localhost talks plain HTTP to the
 * backend's port on that host; anything else uses the production base.
 */
export function chooseApiUrl(
  devHost: string | undefined,
  productionBase: string,
  port: number = DEFAULT_API_PORT,
): string {
  const host = devHost?.split(':')[0];
  if (host && (DOTTED_IPV4.test(host) || host === 'localhost')) {
    return `http://${host}:${port}/api`;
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

/**
 * Whether the customer sign-in shows the one-time code a development backend returns. A
 * development build shows it unless told `0`/`false`; a production build hides it unless told
 * `1`/`true` (`npm start` builds that way for the local demo).
 */
export function debugOtpOn(setting: string | undefined, developmentBuild: boolean): boolean {
  const value = setting?.trim().toLowerCase() ?? '';
  if (developmentBuild) return value !== '0' && value !== 'false';
  return value === '1' || value === 'true';
}

export const API_URL = chooseApiUrl(
  devServerHost(),
  productionBase(process.env.EXPO_PUBLIC_API_URL, pageOrigin()),
  apiPort(process.env.EXPO_PUBLIC_API_PORT),
);
export const API_ORIGIN = originOf(API_URL);
export const DEBUG_OTP = debugOtpOn(process.env.EXPO_PUBLIC_DEBUG_OTP, __DEV__);
export const HELPLINE = process.env.EXPO_PUBLIC_HELPLINE ?? '';
/** The one version the app shows anywhere: the `version` of the app's configuration. */
export const APP_VERSION: string = appConfig.expo.version;

const WEB_SCHEME = /^https?:\/\//;

/** Turns a stored image path into an absolute address; nothing for an empty path. */
export function assetUrl(origin: string, path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  if (WEB_SCHEME.test(path)) return path;
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}

export const ASSET_BASE = (path: string | null | undefined): string | undefined =>
  assetUrl(API_ORIGIN, path);

export const DEFAULT_MAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The tile address the maps fetch from, from the build setting; a production build points it at
 * a tile service meant for app traffic. Anything but a web address with the zoom, column and row
 * placeholders falls back to OpenStreetMap's standard tiles.
 */
export function mapTilesUrl(setting: string | undefined): string {
  const text = setting?.trim() ?? '';
  const complete = ['{z}', '{x}', '{y}'].every((part) => text.includes(part));
  return WEB_SCHEME.test(text) && complete ? text : DEFAULT_MAP_TILES;
}

export const MAP_TILES = mapTilesUrl(process.env.EXPO_PUBLIC_MAP_TILES);
