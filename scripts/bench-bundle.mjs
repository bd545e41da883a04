// Sizes of what the app sends to a phone: the web bundle as the browser first loads it and in
// all, the Leaflet chunk, and the Android bundle; raw and as gzip and brotli would carry them.
// Usage: node scripts/bench-bundle.mjs [--build]; WEB_ROOT and ANDROID_ROOT pick other exports.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Raw, gzip (level 9) and brotli (quality 11) sizes of some files together. */
export function sizes(paths) {
  const total = { files: paths.length, raw: 0, gzip: 0, brotli: 0 };
  for (const path of paths) {
    const body = readFileSync(path);
    total.raw += body.length;
    total.gzip += gzipSync(body, { level: 9 }).length;
    total.brotli += brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return total;
}

/** The scripts the page names itself: what the browser must fetch before the app starts. */
export function firstLoadScripts(webRoot) {
  const page = readFileSync(join(webRoot, 'index.html'), 'utf8');
  return [...page.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+)"/g)].map((m) => join(webRoot, m[1]));
}

export function measure(webRoot, androidRoot) {
  const webJs = [...files(join(webRoot, '_expo'))].filter((p) => p.endsWith('.js'));
  const androidJs = [...files(join(androidRoot, '_expo'))].filter((p) => /\.(hbc|js)$/.test(p));
  return {
    'web, first load JS': sizes(firstLoadScripts(webRoot)),
    'web, all JS': sizes(webJs),
    'web, Leaflet chunk': sizes(webJs.filter((p) => /leaflet/i.test(relative(webRoot, p)))),
    'android bundle': sizes(androidJs),
  };
}

function ensureExport(dir, script) {
  if (process.argv.includes('--build') || !existsSync(dir)) {
    console.error(`building ${dir} (npm run ${script})`);
    execSync(`npm run ${script}`, { cwd: root, stdio: 'inherit' });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const webRoot = resolve(process.env.WEB_ROOT ?? join(root, 'dist'));
  const androidRoot = resolve(process.env.ANDROID_ROOT ?? join(root, 'dist-android'));
  if (!process.env.WEB_ROOT) ensureExport(webRoot, 'build:web:local');
  if (!process.env.ANDROID_ROOT) ensureExport(androidRoot, 'build:android');

  const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(11);
  console.log(
    `${'bundle'.padEnd(22)}${'files'.padStart(6)}${'raw'.padStart(11)}` +
      `${'gzip'.padStart(11)}${'brotli'.padStart(11)}`,
  );
  for (const [name, s] of Object.entries(measure(webRoot, androidRoot))) {
    console.log(
      `${name.padEnd(22)}${String(s.files).padStart(6)}${kb(s.raw)}${kb(s.gzip)}${kb(s.brotli)}`,
    );
  }
}
