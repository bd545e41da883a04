/*
 * Runs compressWeb over a temporary folder holding one file for each reason to compress or skip,
 * then checks the returned list and the files on disk.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressWeb } from './compress-web.mjs';

test('writes .br and .gz beside text and fonts, and leaves the rest alone', () => {
  const dir = mkdtempSync(join(tmpdir(), 'compress-web-'));
  mkdirSync(join(dir, 'js'));
  const script = `var a = ${JSON.stringify('ovra '.repeat(2000))};`;
  // The last three must be skipped: metadata.json is under 1,024 bytes, .png is not a listed
  // extension, and random bytes do not shrink by a tenth.
  const files = {
    'js/index-abc.js': script,
    'index.html': `<!doctype html>${'<p>Ovra Mart</p>'.repeat(200)}`,
    'icons.ttf': Buffer.alloc(4096, 1),
    'metadata.json': '{"version":0}',
    'photo.png': Buffer.alloc(4096, 1),
    'noise.js': randomBytes(4096),
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  // A stale copy without its source, which must be deleted and not rewritten.
  writeFileSync(join(dir, 'gone.js.br'), 'left from an earlier build');

  const written = compressWeb(dir).map(({ file }) => file);

  // Sorted by name here because compressWeb answers largest first, which would put the script
  // ahead.
  assert.deepEqual(written.sort(), ['icons.ttf', 'index.html', 'js/index-abc.js']);
  assert.equal(
    brotliDecompressSync(readFileSync(join(dir, 'js/index-abc.js.br'))).toString(),
    script,
  );
  assert.equal(gunzipSync(readFileSync(join(dir, 'js/index-abc.js.gz'))).toString(), script);
  for (const name of ['metadata.json', 'photo.png', 'gone.js']) {
    assert.equal(existsSync(join(dir, `${name}.br`)), false, name);
  }
});
