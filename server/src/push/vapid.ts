import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateVAPIDKeys } from 'web-push';

import { DEV_VAPID_SUBJECT } from '../settings.js';
import type { Settings, Vapid } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The keys web push signs with; none while it is off. */
    vapid: Vapid | undefined;
  }
}

function readPair(file: string): { publicKey: string; privateKey: string } | undefined {
  try {
    const pair = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    if (typeof pair.publicKey === 'string' && typeof pair.privateKey === 'string')
      return { publicKey: pair.publicKey, privateKey: pair.privateKey };
  } catch {
    // Absent (or unreadable): made afresh below.
  }
  return undefined;
}

/**
 * The VAPID keys web push signs with: the environment's, else (in development) the pair kept in
 * the data folder, made on the first start. Browsers subscribe under the public key, so a pair
 * that changed would leave every stored subscription dead; hence it is kept, not made per start.
 * None in production without the settings: web push is off.
 */
export function vapidKeys(settings: Settings): Vapid | undefined {
  if (settings.vapid || !settings.vapidKeysFile) return settings.vapid;
  const file = settings.vapidKeysFile;
  let pair = readPair(file);
  if (!pair) {
    mkdirSync(path.dirname(file), { recursive: true });
    // Written whole beside it, then linked into place, which fails when the name exists: of
    // processes starting together one pair wins, and none reads a half-written file.
    const draft = `${file}.${process.pid}.draft`;
    writeFileSync(draft, JSON.stringify(generateVAPIDKeys()), { mode: 0o600 });
    try {
      linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      rmSync(draft, { force: true });
    }
    pair = readPair(file);
  }
  if (!pair) throw new Error(`The web push keys in ${file} cannot be read; delete the file`);
  return { ...pair, subject: DEV_VAPID_SUBJECT };
}

/** Shown once at each start that has web push off. */
export const WEB_PUSH_OFF =
  'Web push is off: set VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT to send to browsers';
