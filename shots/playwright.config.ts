import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import e2e from '../e2e/playwright.config';

// Its own port beside the browser tests', so both may run at once.
const PORT = Number(process.env.SHOTS_PORT ?? 3200);
const root = path.resolve(__dirname, '..');
// A fresh database and a private web build per run: the shared dist/ stays as it was.
process.env.SHOTS_DATA_DIR ??= mkdtempSync(path.join(tmpdir(), 'ovra-shots-data-'));
process.env.SHOTS_WEB_ROOT ??= mkdtempSync(path.join(tmpdir(), 'ovra-shots-web-'));

export default defineConfig({
  testDir: '.',
  testMatch: '*.shots.ts',
  timeout: 240_000,
  expect: { timeout: 15_000 },
  workers: 1,
  reporter: [['list']],
  // Pixel 7 and Debian's chromium, exactly as the browser tests drive them.
  use: { ...e2e.use, baseURL: `http://127.0.0.1:${PORT}` },
  webServer: {
    command: `npx expo export --platform web --output-dir "${process.env.SHOTS_WEB_ROOT}" --clear && npm run start -w server`,
    cwd: root,
    url: `http://127.0.0.1:${PORT}/`,
    env: {
      EXPO_PUBLIC_DEBUG_OTP: '1',
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: process.env.SHOTS_DATA_DIR,
      WEB_ROOT: process.env.SHOTS_WEB_ROOT,
    },
    reuseExistingServer: false,
    timeout: 240_000,
  },
});
