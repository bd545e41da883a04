import cluster from 'node:cluster';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

import { runPrimary } from './cluster.js';
import { DRAIN_MS, createServer, stopOnSignal } from './server.js';
import { loadSettings } from './settings.js';

// Development starts read server/dev.env for the settings they lack (demo and admin sign-in).
const devEnv = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dev.env');
if (process.env.NODE_ENV !== 'production' && existsSync(devEnv)) {
  for (const [key, value] of Object.entries(parseEnv(readFileSync(devEnv, 'utf8')))) {
    process.env[key] ??= value;
  }
}

const settings = loadSettings();
if (settings.workers > 1 && cluster.isPrimary) {
  // Workers run this same module: the compiled one as it is, the TypeScript one through tsx.
  const self = fileURLToPath(import.meta.url);
  const execArgv = self.endsWith('.ts')
    ? [...process.execArgv, '--import', import.meta.resolve('tsx')]
    : process.execArgv;
  await runPrimary(settings, { exec: self, execArgv, stopMs: DRAIN_MS + 5_000 });
} else {
  // One process does all; in a cluster the primary has already migrated and seeded.
  const app = await createServer(settings, { prepare: !cluster.isWorker });
  await app.listen({ port: settings.port, host: settings.host });
  stopOnSignal(app);
}
