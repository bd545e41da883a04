import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { timedOnServer } from '../bench/serverTimes.js';
import { createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

// The bench's server time is read from the backend's own histogram; a misread series (labels
// in another order, statuses not summed, the scrape itself counted) would report another route.
describe('server time from /api/metrics', () => {
  let test: TestApp;
  let origin: string;

  beforeAll(async () => {
    test = await createTestApp();
    await test.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(test.app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => test.close());

  it.each([
    { route: '/api/health', calls: 25, others: 3 },
    { route: '/api/auth/me', calls: 12, others: 5 },
  ])(
    'counts the $calls calls of $route beside $others others',
    async ({ route, calls, others }) => {
      const [, time] = await timedOnServer(origin, async () => {
        for (let i = 0; i < calls; i++) await (await fetch(`${origin}${route}`)).arrayBuffer();
        // Answers of another route and of other statuses (401 without a token, 404).
        for (let i = 0; i < others; i++)
          await (await fetch(`${origin}/api/nothing-here`)).arrayBuffer();
      });
      expect(time).toMatchObject({ route: `GET ${route}`, count: calls });
      expect(time?.meanMs).toBeGreaterThan(0);
      expect(time?.p99AtMostMs).toBeLessThan(Infinity);
    },
  );
});
