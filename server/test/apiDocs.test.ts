// The API description is made from the route schemas as they are registered: every route of the
// app is in it with the schemas it validates, and it is public.
import { channel } from 'node:diagnostics_channel';

import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

let t: TestApp;
/**
 * Holds entries such as "PATCH /api/vendors/{id}/status", written the way the description writes
 * paths so that the two can be compared as sets.
 */
const routes = new Set<string>();

/**
 * Covers only the parts of an operation these tests read, all optional because a route may have no
 * body, parameters or described answers.
 */
type Operation = {
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> };
  parameters?: { in: string; name: string }[];
  responses?: Record<string, unknown>;
};
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };
let doc: Document;

beforeAll(async () => {
  // Fastify's initialization channel hands over each instance before its routes are added.
  const init = channel('fastify.initialization');
  // Runs for each Fastify instance created while subscribed. The onRoute hook sees only routes
  // added after it, so it has to be attached this early.
  const listen = (message: unknown) => {
    const { fastify } = message as { fastify: FastifyInstance };
    fastify.addHook('onRoute', (route: RouteOptions) => {
      // Hidden ones are the operator's (metrics), not the API the apps call.
      if (!route.url.startsWith('/api') || route.schema?.hide) return;
      // Drops trailing slashes, so "/api/orders/" counts as "/api/orders".
      const url = route.url.length > 1 ? route.url.replace(/\/+$/, '') : route.url;
      // A route's method may be one string or an array of them; wrapping and flattening handles
      // both.
      for (const method of [route.method].flat()) {
        // HEAD is left out because Fastify adds those routes itself alongside GET ones. The
        // replacement turns ":id" into "{id}".
        if (method !== 'HEAD') routes.add(`${method} ${url.replace(/:(\w+)/g, '{$1}')}`);
      }
    });
  };
  init.subscribe(listen);
  try {
    t = await createTestApp();
  } finally {
    // The channel is shared by the whole process, so the listener is removed even when creating
    // the app fails.
    init.unsubscribe(listen);
  }
  // Sent without a token, so the 200 also shows that the description is public.
  const response = await call(t.app, 'GET', '/api/docs/json');
  expect(response.statusCode).toBe(200);
  doc = response.json();
});
afterAll(() => t.close());

/**
 * The document keys methods in lower case. An unlisted path or method gives undefined, which then
 * fails the caller's assertion.
 */
const operation = (method: string, path: string): Operation | undefined =>
  doc.paths[path]?.[method.toLowerCase()];

describe('GET /api/docs/json', () => {
  it('is an OpenAPI document listing every route of the app, and nothing else', () => {
    expect(doc.openapi).toBe('3.1.0');
    const listed = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    // Guards the comparison below: had the hook collected nothing, an empty document would match
    // an empty set.
    expect(routes.size).toBeGreaterThan(30);
    expect(new Set(listed)).toEqual(routes);
  });

  it.each([
    ['POST', '/api/orders', ['paymentMethod', 'addressId', 'address']],
    [
      'POST',
      '/api/vendors/apply',
      ['name', 'cnic', 'storeName', 'lat', 'lng', 'selfieUrl', 'shopPicUrl'],
    ],
    ['PATCH', '/api/vendors/{id}/commission', ['commissionRate']],
  ])('shows the body schema of %s %s', (method, path, fields) => {
    const schema = operation(method, path)?.requestBody?.content['application/json']?.schema;
    // The named fields must be present, but the schema may have more.
    expect(Object.keys(schema?.properties ?? {})).toEqual(expect.arrayContaining(fields));
  });

  it('shows path parameters, queries, headers and answers', () => {
    expect(operation('POST', '/api/orders')?.parameters).toEqual(
      expect.arrayContaining([expect.objectContaining({ in: 'header', name: 'idempotency-key' })]),
    );
    expect(operation('PATCH', '/api/vendors/{id}/status')?.parameters).toEqual(
      expect.arrayContaining([expect.objectContaining({ in: 'path', name: 'id' })]),
    );
    expect(operation('GET', '/api/vendors')?.parameters).toEqual(
      expect.arrayContaining([expect.objectContaining({ in: 'query', name: 'status' })]),
    );
    expect(operation('GET', '/api/vendors/me')?.responses).toHaveProperty('200');
  });

  it('leaves validation as it was: a bad body is still refused with its message', async () => {
    const response = await call(t.app, 'POST', '/api/auth/otp/request', { phone: 12 });
    expect(response.statusCode).toBe(400);
    // toEqual allows no further field with a value, so the refusal carries its message and nothing
    // else.
    expect(response.json()).toEqual({ message: expect.stringMatching(/Phone number/) });
  });
});
