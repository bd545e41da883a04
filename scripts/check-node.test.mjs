/*
 * Checks the version rule directly through refusal, then runs the script itself as a child
 * process.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';

import { refusal } from './check-node.mjs';

test('refuses a Node.js older than 20.19 and names it', () => {
  // v18.19.1 has a sufficient minor, yet its major decides.
  for (const version of ['v18.19.1', 'v20.18.3', 'v19.9.0', 'v16.20.2']) {
    assert.equal(refusal(version), `Ovra Mart needs Node.js 20.19 or later; this is ${version}`);
  }
});

test('accepts Node.js 20.19 and later', () => {
  // v21.0.0 passes although its minor is below 19.
  for (const version of ['v20.19.0', 'v20.20.2', 'v21.0.0', 'v22.12.0', 'v24.1.0']) {
    assert.equal(refusal(version), undefined);
  }
});

test('passes quietly on the Node.js running the tests', () => {
  const script = new URL('./check-node.mjs', import.meta.url);
  // execFileSync throws on a non-zero exit, so this checks both exit code and output.
  assert.equal(execFileSync(process.execPath, [script.pathname], { encoding: 'utf8' }), '');
});
