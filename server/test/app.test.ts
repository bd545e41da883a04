/*
 * Builds the app over a small throwaway web folder and checks what it answers for pages, assets
 * and API paths. Requests are injected, so no port is opened. A second app, pointed at a folder
 * that does not exist, shows that the server still starts and answers in JSON.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.js';

describe('web app serving', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    const webRoot = mkdtempSync(path.join(tmpdir(), 'ovra-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Ovra Mart</title>');
    writeFileSync(path.join(webRoot, 'bundle.js'), 'console.log(1)');
    app = await buildApp({ webRoot });
  });
  afterAll(() => app.close());

  // /orders/42 matches no file, yet gets the page, so an address handled in the browser survives a
  // reload.
  it.each([
    ['/', 'text/html'],
    ['/bundle.js', 'javascript'],
    ['/orders/42', 'text/html'],
  ])('GET %s answers %s', async (url, type) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
  });

  it('answers unknown API paths with a JSON 404, never the page', async () => {
    // The query string is left out of the message, which names only the method and path.
    const response = await app.inject({ url: '/api/nothing?x=1' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Not found: GET /api/nothing' });
  });
});

describe('without a web build', () => {
  it('answers JSON 404 for the root', async () => {
    // This folder is never created, so there is no index page to fall back on.
    const app = await buildApp({ webRoot: path.join(tmpdir(), 'ovra-missing-build') });
    const response = await app.inject({ url: '/' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toHaveProperty('message');
    await app.close();
  });
});
