// Writes a .br and a .gz beside each compressible file of the web export, so the server sends
// them as they are instead of compressing on every request. Usage: node scripts/compress-web.mjs [dir]
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Text and the uncompressed fonts; images are compressed already, source maps are not shipped.
export const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
]);
// Below this the server sends the file as it is (the same line as for JSON answers).
export const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses every eligible file under `dir`; returns what it wrote, largest first. */
export function compressWeb(dir) {
  const written = [];
  for (const path of files(dir)) {
    if (/\.(br|gz)$/.test(path)) {
      // Left from an earlier run over the same folder; rewritten below if still wanted.
      unlinkSync(path);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    if (statSync(path).size < MIN_BYTES) continue;
    const raw = readFileSync(path);
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = gzipSync(raw, { level: constants.Z_BEST_COMPRESSION });
    // A copy that saves almost nothing would only cost disk and a file lookup.
    if (gz.length > raw.length * 0.9) continue;
    writeFileSync(`${path}.br`, br);
    writeFileSync(`${path}.gz`, gz);
    written.push({
      file: relative(dir, path),
      raw: raw.length,
      gzip: gz.length,
      brotli: br.length,
    });
  }
  return written.sort((a, b) => b.raw - a.raw);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const written = compressWeb(dir);
  for (const { file, raw, gzip, brotli } of written) {
    console.log(`${file}: ${kb(raw)} → gzip ${kb(gzip)}, brotli ${kb(brotli)}`);
  }
  console.log(`compressed ${written.length} files in ${dir}`);
}
