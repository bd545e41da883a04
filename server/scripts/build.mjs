// Compiles the backend, with the shared contract files it imports, into one ES module at
// build/main.js; packages stay in node_modules. The bundle sits beside src/, so paths the code
// finds from its own file (the data folder, the web build) point where they do under tsx.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const entry = path.join(serverRoot, 'build', 'main.js');

export async function buildServer() {
  await build({
    entryPoints: [path.join(serverRoot, 'src', 'main.ts')],
    outfile: entry,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20.19',
    packages: 'external',
    logLevel: 'warning',
  });
  return entry;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildServer();
}
