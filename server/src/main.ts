import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

import { createServer } from './server.js';
import { loadSettings } from './settings.js';

// Development starts read server/dev.env for the settings they lack (demo and admin sign-in).
const devEnv = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dev.env');
if (process.env.NODE_ENV !== 'production' && existsSync(devEnv)) {
  for (const [key, value] of Object.entries(parseEnv(readFileSync(devEnv, 'utf8')))) {
    process.env[key] ??= value;
  }
}

const settings = loadSettings();
const app = await createServer(settings);
await app.listen({ port: settings.port, host: settings.host });

// A stop from the service manager lets the push round under way finish before the exit.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
