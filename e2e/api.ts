import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

import type { APIRequestContext, Page } from '@playwright/test';

/** The newest code the development outbox holds for a phone number or e-mail address. */
export async function outboxCode(request: APIRequestContext, to: string): Promise<string> {
  const answer = await request.get(`/api/dev/outbox?to=${encodeURIComponent(to)}`);
  const { items } = (await answer.json()) as { items: { text: string }[] };
  const code = items[0]?.text.match(/\d{4,6}/)?.[0];
  if (!code) throw new Error(`No code in the outbox for ${to}`);
  return code;
}

/** Signs a phone number in over HTTP and yields the session answer. */
export async function signInByPhone(request: APIRequestContext, phone: string) {
  await request.post('/api/auth/otp/request', { data: { phone } });
  const answer = await request.post('/api/auth/otp/verify', {
    data: { phone, code: await outboxCode(request, phone) },
  });
  return (await answer.json()) as {
    token: string;
    user: { id: string; role: string; phone?: string };
  };
}

/** A setting of the development start, as the backend under test reads it. */
export function devSetting(key: string): string {
  const fromEnv = process.env[key];
  if (fromEnv) return fromEnv;
  const file = path.resolve(__dirname, '../server/dev.env');
  const value = parseEnv(readFileSync(file, 'utf8'))[key];
  if (!value) throw new Error(`${key} is not set in server/dev.env`);
  return value;
}

/** A 1×1 PNG: the backend checks an upload's bytes, not its name. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Bearer headers of the development administrator, signed in over HTTP. */
export async function adminHeaders(request: APIRequestContext) {
  const answer = await request.post('/api/auth/login', {
    data: { identifier: devSetting('ADMIN_PHONE'), password: devSetting('ADMIN_PASSWORD') },
  });
  return { Authorization: `Bearer ${((await answer.json()) as { token: string }).token}` };
}

/**
 * Opens the page's app as a phone that signed in before (and chose a language before): the
 * session and the choice sit in the store the app reads at start.
 */
export async function storeSession(
  page: Page,
  session: { token: string; user: object },
  lang?: 'en' | 'ur',
) {
  await page.addInitScript(
    ([t, u, l]) => {
      window.localStorage.setItem('ovra_token', t);
      window.localStorage.setItem('ovra_user', u);
      if (l) window.localStorage.setItem('lang', l);
    },
    [session.token, JSON.stringify(session.user), lang ?? ''] as const,
  );
}
