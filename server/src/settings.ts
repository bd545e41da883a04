import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverRoot, '..');

export type Mode = 'development' | 'production';

export type Settings = {
  mode: Mode;
  port: number;
  host: string;
  databaseUrl: string;
  webRoot: string;
  uploadsDir: string;
  uploadMaxBytes: number;
  corsOrigins: string[];
  /** The backend's public origin ("https://api.example.pk"), for absolute image addresses. */
  publicUrl?: string;
  tokenTtlDays: number;
  adminPhone?: string;
  adminPassword?: string;
  adminName: string;
  /** Demo accounts and records, created on a first start in development mode. */
  seedDemo: boolean;
  demoPassword?: string;
  smtp?: { url: string; from: string };
  sms?: { url: string; token?: string };
};

type Env = Record<string, string | undefined>;

function number(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${key} must be a positive number`);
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
    databaseUrl: env.DATABASE_URL || `sqlite:${path.join(dataDir, 'ovra.sqlite')}`,
    webRoot: path.resolve(env.WEB_ROOT ?? path.join(repoRoot, 'dist')),
    uploadsDir: path.resolve(env.UPLOADS_DIR ?? path.join(dataDir, 'uploads')),
    uploadMaxBytes: number(env, 'UPLOAD_MAX_MB', 8) * 1024 * 1024,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    publicUrl: publicUrl(env),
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
  };
}
