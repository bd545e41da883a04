import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { LIVE_HEARTBEAT_SECONDS } from '../../contract/index.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverRoot, '..');

export type Mode = 'development' | 'production';

export type Settings = {
  mode: Mode;
  port: number;
  host: string;
  /** Backend processes serving the one port; more than one runs them under node:cluster. */
  workers: number;
  databaseUrl: string;
  webRoot: string;
  uploadsDir: string;
  /** A bucket holding the uploads in place of `uploadsDir`, when the environment names one. */
  uploadsS3?: UploadsS3;
  uploadMaxBytes: number;
  /** Images one account may upload within an hour. */
  uploadsPerHour: number;
  /** One-time code requests one client address may make an hour. */
  codesPerAddressHour: number;
  /**
   * Which hops may name the client's address and scheme (X-Forwarded-For / -Proto / -Host): none
   * by default, every hop (`true`), the nearest N, or proxies by address.
   */
  trustProxy: TrustProxy;
  corsOrigins: string[];
  /** The backend's public origin ("https://api.example.pk"), for absolute image addresses. */
  publicUrl?: string;
  /** The origin of the tile service the web app's maps use, when the build names one. */
  mapTilesOrigin?: string;
  tokenTtlDays: number;
  adminPhone?: string;
  adminPassword?: string;
  adminName: string;
  /** Demo accounts and records, created on a first start in development mode. */
  seedDemo: boolean;
  demoPassword?: string;
  smtp?: { url: string; from: string };
  sms?: { url: string; token?: string };
  /** Expo's access token, when the project requires one for sending; never logged. */
  expoAccessToken?: string;
  /** How often the push sender looks for queued messages. */
  pushIntervalMs: number;
  /** How long a ticket waits before its receipt is asked for. */
  pushReceiptDelayMs: number;
  /** The keys browsers' push services know this backend by; never logged. */
  vapid?: Vapid;
  /** Development without VAPID keys in the environment: where the generated pair is kept. */
  vapidKeysFile?: string;
  /** How often an open live stream sends a heartbeat. */
  liveHeartbeatMs: number;
  /** How long a signed-in request may take its session from memory; 0 reads it every time. */
  sessionCacheMs: number;
  /** Lets a caller from outside this machine read /api/metrics as a bearer token; never logged. */
  metricsToken?: string;
  /** Which finished requests write their line: every one, failures only, or failures and a share. */
  requestLog: RequestLog;
  /** The share of successful requests logged when `requestLog` is 'sample'. */
  requestLogSample: number;
  /** The log's least level; `debug` adds a line as each request arrives. */
  logLevel: LogLevel;
  /**
   * Search answers kept per process; a few hundred terms cover what a town searches most. 0 keeps
   * none (each search is built afresh), as the benchmark runs to tell what keeping is worth.
   */
  searchKeptAnswers: number;
};

export type RequestLog = 'all' | 'errors' | 'sample';

const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** LOG_LEVEL: one of pino's levels, info unless set. */
function logLevel(env: Env): LogLevel {
  const raw = env.LOG_LEVEL?.trim().toLowerCase() || 'info';
  const level = LOG_LEVELS.find((name) => name === raw);
  if (!level) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

export type TrustProxy = boolean | number | string[];

/** Web push's key pair (base64url, as browsers take it) and the contact the services may use. */
export type Vapid = { publicKey: string; privateKey: string; subject: string };

export type UploadsS3 = {
  /** The S3-compatible server's address; AWS's own endpoint of the region when unset. */
  url?: string;
  bucket: string;
  region: string;
  /** Never logged; without them the SDK's default chain of credentials applies. */
  accessKeyId?: string;
  secretAccessKey?: string;
};

type Env = Record<string, string | undefined>;

function number(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${key} must be a positive number`);
  return value;
}

/** A positive number, or 0 written out to turn the feature off. */
function numberOrOff(env: Env, key: string, fallback: number): number {
  return env[key]?.trim() === '0' ? 0 : number(env, key, fallback);
}

/** WORKERS: a whole number of processes, 1 unless set. */
function workers(env: Env): number {
  const raw = env.WORKERS?.trim();
  if (!raw) return 1;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 64)
    throw new Error('WORKERS must be a whole number from 1 to 64');
  return value;
}

/** An http(s) origin, maybe with a path, without the trailing slash. */
function publicUrl(env: Env): string | undefined {
  const raw = env.PUBLIC_URL?.trim();
  if (!raw) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.search || url.hash)
    throw new Error('PUBLIC_URL must be an http(s) address like https://api.example.pk');
  return raw.replace(/\/+$/, '');
}

/** The origin of the app's tile address setting; nothing when unset or not a web address. */
function mapTilesOrigin(env: Env): string | undefined {
  const raw = env.EXPO_PUBLIC_MAP_TILES?.trim();
  if (!raw) return undefined;
  try {
    const url = new URL(raw);
    return ['http:', 'https:'].includes(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

// proxy-addr's names for address ranges, besides addresses and CIDR blocks.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const version = isIP(address);
  if (!version || rest.length) return false;
  if (bits === undefined) return true;
  if (!/^\d{1,3}$/.test(bits)) return false;
  return Number(bits) <= (version === 4 ? 32 : 128);
}

/** TRUST_PROXY: off unless set, since anyone can send the forwarding headers. */
function trustProxy(env: Env): TrustProxy {
  const raw = env.TRUST_PROXY?.trim() ?? '';
  const lower = raw.toLowerCase();
  if (lower === '' || lower === 'false' || lower === '0') return false;
  if (lower === 'true') return true;
  if (/^\d+$/.test(raw)) return Number(raw);
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (entries.length && entries.every(isProxyAddress)) return entries;
  throw new Error(
    'TRUST_PROXY must be true, a hop count, or a comma-separated list of proxy addresses',
  );
}

/**
 * Uploads go to the folder UPLOADS_DIR unless UPLOADS_S3_BUCKET names a bucket of an
 * S3-compatible store, addressed by path:
 *   UPLOADS_S3_URL                 the store's address (http://127.0.0.1:4569); AWS when unset
 *   UPLOADS_S3_BUCKET              the bucket, made ahead; the objects are named as the files were
 *   UPLOADS_S3_REGION              us-east-1 unless set
 *   UPLOADS_S3_ACCESS_KEY_ID       with UPLOADS_S3_SECRET_ACCESS_KEY, or neither for the SDK's
 *   UPLOADS_S3_SECRET_ACCESS_KEY   own chain (environment, profile, instance role)
 * Every process and machine of one deployment must name the same storage.
 */
function uploadsS3(env: Env): UploadsS3 | undefined {
  const setting = (key: string) => env[key]?.trim() || undefined;
  const url = setting('UPLOADS_S3_URL');
  const bucket = setting('UPLOADS_S3_BUCKET');
  const accessKeyId = setting('UPLOADS_S3_ACCESS_KEY_ID');
  const secretAccessKey = setting('UPLOADS_S3_SECRET_ACCESS_KEY');
  if (!url && !bucket) return undefined;
  if (!bucket) throw new Error('UPLOADS_S3_BUCKET must name the bucket when UPLOADS_S3_URL is set');
  if (url && !isWebAddress(url))
    throw new Error('UPLOADS_S3_URL must be an http(s) address like http://127.0.0.1:4569');
  if (!accessKeyId !== !secretAccessKey)
    throw new Error('UPLOADS_S3_ACCESS_KEY_ID and UPLOADS_S3_SECRET_ACCESS_KEY are set together');
  return {
    url: url?.replace(/\/+$/, ''),
    bucket,
    region: setting('UPLOADS_S3_REGION') ?? 'us-east-1',
    accessKeyId,
    secretAccessKey,
  };
}

export const DEV_VAPID_SUBJECT = 'mailto:dev@ovramart.test';

const isKey = (raw: string, bytes: number) =>
  /^[A-Za-z0-9_-]+={0,2}$/.test(raw) && Buffer.from(raw, 'base64url').length === bytes;

/**
 * VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY (as `npx web-push generate-vapid-keys` prints them),
 * both or neither, with VAPID_SUBJECT: a mailto: or https: address the push services may write to.
 */
function vapid(env: Env, mode: Mode): Vapid | undefined {
  const publicKey = env.VAPID_PUBLIC_KEY?.trim();
  const privateKey = env.VAPID_PRIVATE_KEY?.trim();
  if (!publicKey && !privateKey) return undefined;
  if (!publicKey || !privateKey)
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together');
  if (!isKey(publicKey, 65) || !isKey(privateKey, 32))
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be a P-256 key pair in base64url');
  const subject = env.VAPID_SUBJECT?.trim() || (mode === 'development' ? DEV_VAPID_SUBJECT : '');
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject))
    throw new Error(
      'VAPID_SUBJECT must be a mailto: or https: address, such as mailto:ops@example.pk',
    );
  return { publicKey, privateKey, subject };
}

function isWebAddress(raw: string): boolean {
  try {
    const url = new URL(raw);
    return ['http:', 'https:'].includes(url.protocol) && !url.search && !url.hash;
  } catch {
    return false;
  }
}

/**
 * REQUEST_LOG: all, errors (4xx and 5xx only) or sample (those and REQUEST_LOG_SAMPLE's share of
 * the rest, 0.01 unless set); development logs all, production errors.
 */
function requestLog(env: Env, mode: Mode): Pick<Settings, 'requestLog' | 'requestLogSample'> {
  const raw = env.REQUEST_LOG?.trim().toLowerCase() || (mode === 'development' ? 'all' : 'errors');
  if (raw !== 'all' && raw !== 'errors' && raw !== 'sample')
    throw new Error('REQUEST_LOG must be all, errors or sample');
  const share = number(env, 'REQUEST_LOG_SAMPLE', 0.01);
  if (share > 1) throw new Error('REQUEST_LOG_SAMPLE must be a share from 0 to 1, such as 0.01');
  return { requestLog: raw, requestLogSample: share };
}

/** Every setting of the backend, from the environment. */
export function loadSettings(env: Env = process.env): Settings {
  const mode: Mode = env.NODE_ENV === 'production' ? 'production' : 'development';
  const dataDir = path.resolve(env.DATA_DIR ?? path.join(repoRoot, 'data'));
  const smtpUrl = env.SMTP_URL;
  const smsUrl = env.SMS_GATEWAY_URL;
  return {
    mode,
    port: number(env, 'PORT', 3000),
    host: env.HOST ?? '0.0.0.0',
    workers: workers(env),
    databaseUrl: env.DATABASE_URL || `sqlite:${path.join(dataDir, 'ovra.sqlite')}`,
    webRoot: path.resolve(env.WEB_ROOT ?? path.join(repoRoot, 'dist')),
    uploadsDir: path.resolve(env.UPLOADS_DIR ?? path.join(dataDir, 'uploads')),
    uploadsS3: uploadsS3(env),
    uploadMaxBytes: number(env, 'UPLOAD_MAX_MB', 8) * 1024 * 1024,
    uploadsPerHour: Math.ceil(number(env, 'UPLOADS_PER_HOUR', 60)),
    codesPerAddressHour: Math.ceil(number(env, 'CODES_PER_ADDRESS_HOUR', 20)),
    trustProxy: trustProxy(env),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    publicUrl: publicUrl(env),
    mapTilesOrigin: mapTilesOrigin(env),
    tokenTtlDays: number(env, 'TOKEN_TTL_DAYS', 30),
    adminPhone: env.ADMIN_PHONE || undefined,
    adminPassword: env.ADMIN_PASSWORD || undefined,
    adminName: env.ADMIN_NAME || 'Ovra Admin',
    seedDemo: mode === 'development' && env.SEED_DEMO !== '0',
    demoPassword: env.DEMO_PASSWORD || undefined,
    smtp: smtpUrl
      ? { url: smtpUrl, from: env.SMTP_FROM || 'Ovra Mart <no-reply@ovramart.pk>' }
      : undefined,
    sms: smsUrl ? { url: smsUrl, token: env.SMS_GATEWAY_TOKEN || undefined } : undefined,
    expoAccessToken: env.EXPO_ACCESS_TOKEN || undefined,
    pushIntervalMs: number(env, 'PUSH_INTERVAL_MS', 1000),
    // Expo keeps receipts for about a day and advises asking after some fifteen minutes.
    pushReceiptDelayMs: number(env, 'PUSH_RECEIPT_DELAY_MINUTES', 15) * 60_000,
    liveHeartbeatMs: number(env, 'LIVE_HEARTBEAT_SECONDS', LIVE_HEARTBEAT_SECONDS) * 1000,
    sessionCacheMs: numberOrOff(env, 'SESSION_CACHE_SECONDS', 10) * 1000,
    metricsToken: env.METRICS_TOKEN?.trim() || undefined,
    ...requestLog(env, mode),
    logLevel: logLevel(env),
    searchKeptAnswers: Math.floor(numberOrOff(env, 'SEARCH_KEPT_ANSWERS', 200)),
    vapid: vapid(env, mode),
    vapidKeysFile:
      mode === 'development' && !env.VAPID_PUBLIC_KEY?.trim()
        ? path.join(dataDir, 'vapid.json')
        : undefined,
  };
}
