// Refusals the framework, its router and its plugins make before a route runs: each answers the
// one `{ message }` body with its status and a sentence, never the framework's own body or a 5xx.
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';

/**
 * One app and one customer token serve all the cases.
 */
let t: TestApp;
let token: string;

// The token is needed because some cases get as far as the route: "Product not found" comes from
// looking up the product, which an unsigned request might never reach.
beforeAll(async () => {
  t = await createTestApp();
  token = await signInByPhone(t.app, '03009990101');
});
afterAll(() => t.close());

const json = { 'content-type': 'application/json' };
/**
 * Builds the JSON as text, so no value that deep has to be made or serialised in the test. For
 * example nested('[', ']', 3) gives [[[]]], and nested('{"a":', '}', 2, '1') gives {"a":{"a":1}}.
 */
const nested = (open: string, close: string, depth: number, inner = '') =>
  open.repeat(depth) + inner + close.repeat(depth);

/**
 * A string message is matched as a part of the answer's message, a RegExp as a pattern; use ^
 * where the start matters.
 */
type Case = [label: string, request: InjectOptions, status: number, message: string | RegExp];

/**
 * The cases go from refusals of the route, the content type, the size and the syntax to bodies
 * that parse but are very deep or long. In those last ones the expected message shows how far the
 * request got: an unknown deep field is passed over and the product lookup answers 404, while a
 * deep object in "addonIds" is refused as not being a list.
 */
const cases: Case[] = [
  ['an unknown route', { url: '/api/nope' }, 404, 'Not found: GET /api/nope'],
  ['an unknown method', { method: 'PROPFIND', url: '/api/cart' }, 404, /^Not found/],
  [
    'an XML body',
    {
      method: 'POST',
      url: '/api/cart/items',
      headers: { 'content-type': 'text/xml' },
      body: '<a/>',
    },
    415,
    'Send the request body as JSON (Content-Type: application/json)',
  ],
  [
    'a body without a content type',
    { method: 'POST', url: '/api/cart/items', body: 'hello' },
    415,
    'Send the request body as JSON (Content-Type: application/json)',
  ],
  [
    'a JSON body past the body limit',
    {
      method: 'POST',
      url: '/api/cart/items',
      headers: json,
      body: JSON.stringify({ productId: 'x'.repeat(2 * 1024 * 1024) }),
    },
    413,
    'The request is too large',
  ],
  [
    'broken JSON',
    { method: 'POST', url: '/api/cart/items', headers: json, body: '{"productId":' },
    400,
    'The request body is not valid JSON',
  ],
  [
    'a __proto__ key',
    { method: 'POST', url: '/api/cart/items', headers: json, body: '{"__proto__":{"a":1}}' },
    400,
    'The request body holds a key that is not allowed (__proto__ or constructor)',
  ],
  [
    'a constructor.prototype key',
    {
      method: 'POST',
      url: '/api/cart/items',
      headers: json,
      body: '{"constructor":{"prototype":{"a":1}}}',
    },
    400,
    'The request body holds a key that is not allowed (__proto__ or constructor)',
  ],
  [
    'a body shorter than its Content-Length',
    {
      method: 'POST',
      url: '/api/cart/items',
      headers: { ...json, 'content-length': '5' },
      body: '{"productId":"p"}',
    },
    400,
    'The request body is not as long as its Content-Length says',
  ],
  [
    'a path parameter past the router limit',
    { url: `/api/catalog/products/${'x'.repeat(1001)}` },
    400,
    'A part of the address is too long (at most 1000 characters)',
  ],
  [
    'a malformed %-escape',
    { url: '/api/catalog/products/%zz' },
    400,
    'The address holds a malformed %-escape',
  ],
  [
    'a cut UTF-8 %-escape',
    { url: '/api/catalog/stores/%E0%A4%A' },
    400,
    'The address holds a malformed %-escape',
  ],
  [
    'an OPTIONS request that is no preflight',
    { method: 'OPTIONS', url: '/api/cart' },
    400,
    'An OPTIONS request is a CORS preflight: it names an Origin and an Access-Control-Request-Method',
  ],
  [
    'JSON nested 400,000 lists deep',
    { method: 'POST', url: '/api/cart/items', headers: json, body: nested('[', ']', 400_000) },
    400,
    'The request body must be a JSON object',
  ],
  [
    'an object nested 150,000 deep in a list field',
    {
      method: 'POST',
      url: '/api/cart/items',
      headers: json,
      body: `{"productId":"p","addonIds":${nested('{"a":', '}', 150_000, '1')}}`,
    },
    400,
    'Addon ids must be a list',
  ],
  [
    'a deep object in a field the route does not take',
    {
      method: 'POST',
      url: '/api/cart/items',
      headers: json,
      body: `{"productId":"p","extra":${nested('{"a":', '}', 150_000, '1')}}`,
    },
    404,
    'Product not found',
  ],
  [
    'a list of 200,000 ids',
    {
      method: 'POST',
      url: '/api/cart/items',
      headers: json,
      body: JSON.stringify({ productId: 'p', addonIds: Array(200_000).fill('a') }),
    },
    400,
    /^Addon ids .*at most 50/,
  ],
];

describe('framework refusals', () => {
  it.each(cases)('%s answers in the one body', async (_label, request, status, message) => {
    // The case's own headers are spread last, so they add to the token and could replace it. Cases
    // without headers spread undefined, which adds nothing.
    const response = await t.app.inject({
      ...request,
      headers: { authorization: `Bearer ${token}`, ...request.headers },
    });
    expect(response.statusCode).toBe(status);
    // Only the start is compared, since a charset may follow the type.
    expect(String(response.headers['content-type'])).toMatch(/^application\/json/);
    const answer = response.json();
    // Fastify's default error body also carries "statusCode" and "error"; comparing the whole key
    // list makes such a body fail even when its message is right.
    expect(Object.keys(answer)).toEqual(['message']);
    expect(answer.message).toMatch(message);
    // The router's refusals skip every hook, yet carry the same headers.
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // Looks for one directive inside the policy, so others can be added without breaking the
    // cases.
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
  });
});
