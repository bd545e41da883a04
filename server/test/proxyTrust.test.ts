/*
 * Checks how the proxy setting is read from its text and what each value does to a running server.
 * The first group only parses strings. The second starts one app per trust value, sends all of
 * them the same forwarding headers, and compares the caller address, protocol, image address and
 * HSTS header that result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadSettings } from '../src/settings.js';
import type { TrustProxy } from '../src/settings.js';
import { createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

describe('TRUST_PROXY', () => {
  // Missing, empty, `false` and `0` all mean no trust. `true` is accepted in any case and with
  // blanks around it, a whole number becomes a hop count, and the rest is split at commas into a
  // trimmed list.
  it.each<[string | undefined, TrustProxy]>([
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['true', true],
    [' TRUE ', true],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, loopback', ['10.0.0.0/8', 'loopback']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
  ])('reads %j as %j', (value, trust) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  // One bad entry spoils a whole list, and neither a negative nor a fractional hop count is
  // accepted.
  it.each(['yes', '-1', '1.5', '10.0.0.300', '10.0.0.0/33', 'proxy.local', '10.0.0.1,,nope'])(
    'refuses %j',
    (value) => {
      expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(
        'TRUST_PROXY must be true, a hop count, or a comma-separated list of proxy addresses',
      );
    },
  );
});

// Injected requests come from 127.0.0.1; the forwarding headers name a client behind a proxy.
const FORWARDED = {
  host: 'internal:3000',
  'x-forwarded-for': '198.51.100.1, 203.0.113.7',
  'x-forwarded-proto': 'https',
  'x-forwarded-host': 'shop.ovra.pk',
};

type Seen = { ip: string; protocol: string; image: string | null; hsts: unknown };

describe('forwarded addresses', () => {
  const apps = new Map<string, TestApp>();
  const trusts: Record<string, TrustProxy> = {
    off: false,
    'every hop': true,
    'one hop': 1,
    'this proxy by address': ['127.0.0.1'],
    'another proxy by address': ['10.0.0.1'],
  };

  beforeAll(async () => {
    // Trust is fixed when an app is created, so each value needs an app of its own, kept under its
    // label.
    for (const [label, trustProxy] of Object.entries(trusts)) {
      const t = await createTestApp({ trustProxy });
      // The image path is stored without a host, so the home answer shows which protocol and host
      // the server put in front.
      await t.db
        .insertInto('brands')
        .values({ id: 'br-1', name: 'Shan', imageUrl: '/uploads/shan.png', sortOrder: 1 })
        .execute();
      // Registered in the test alone: what the server takes the caller to be.
      t.app.get('/api/seen-test', async (request) => ({
        ip: request.ip,
        protocol: request.protocol,
      }));
      apps.set(label, t);
    }
  });
  afterAll(async () => {
    for (const t of apps.values()) await t.close();
  });

  async function seen(label: string): Promise<Seen> {
    const t = apps.get(label);
    if (!t) throw new Error(label);
    const caller = await t.app.inject({ url: '/api/seen-test', headers: FORWARDED });
    const home = await t.app.inject({ url: '/api/catalog/home', headers: FORWARDED });
    return {
      ...(caller.json() as { ip: string; protocol: string }),
      image: (home.json().brands as { imageUrl: string | null }[])[0]?.imageUrl ?? null,
      hsts: home.headers['strict-transport-security'],
    };
  }

  const direct = {
    ip: '127.0.0.1',
    protocol: 'http',
    image: 'http://internal:3000/uploads/shan.png',
    hsts: undefined,
  };
  // Leaves out the caller's address, the one value that differs between the trusting cases.
  const proxied = {
    protocol: 'https',
    image: 'https://shop.ovra.pk/uploads/shan.png',
    hsts: 'max-age=31536000; includeSubDomains',
  };

  // The chain is read from the connection backwards. One trusted hop covers the connection itself,
  // so the caller is the last forwarded entry. Trusting the proxy by address stops at the same
  // entry, as that one is not listed. Trusting every hop goes on to the first entry. An untrusted
  // connection has its forwarding headers ignored.
  it.each<[string, Seen]>([
    ['off', direct],
    ['another proxy by address', direct],
    ['every hop', { ...proxied, ip: '198.51.100.1' }],
    ['one hop', { ...proxied, ip: '203.0.113.7' }],
    ['this proxy by address', { ...proxied, ip: '203.0.113.7' }],
  ])('with trust %s, the caller, its image addresses and HSTS follow', async (label, expected) => {
    expect(await seen(label)).toEqual(expected);
  });
});
