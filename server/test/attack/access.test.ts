// Every route of the app × every identity → the status the expectations give: who may call it,
// who is refused for their role, who may not learn that someone else's record exists. Answers
// to B and to callers without a session must not show any of A's ids or its number either.
import { afterAll, describe, expect, it } from 'vitest';

import { EXPECTATIONS, expectedStatus, requestOf } from './expectations.js';
import type { Ask, Case, Expectation } from './expectations.js';
import { bounded, closingTotals, refusalFault, said } from './probe.js';
import { IDENTITIES, World, routeKey } from './world.js';
import type { CapturedRoute, Who } from './world.js';

const w = await World.create();
afterAll(() => w.close());

const appRoutes = new Set(w.routes.map(routeKey));
const KEPT_FROM_A: readonly Who[] = ['customerB', 'none', 'garbage', 'revoked'];

/** Probes one case of a route with every identity; answers the holes found. */
async function probeCase(route: CapturedRoute, entry: Expectation, kase: Case): Promise<string[]> {
  const key = routeKey(route);
  const holes: string[] = [];
  const expected = IDENTITIES.map((who) => ({ who, status: expectedStatus(entry, kase, who) }));
  // The refused go first, so a record that the admitted spend is still there for them.
  const groups = [
    expected.filter(({ status }) => status >= 300),
    expected.filter(({ status }) => status < 300),
  ];
  for (const group of groups) {
    const asks: Ask[] = [];
    for (const { who } of group) asks.push(await kase.ask(w, who));
    const answers = await bounded(
      group.map(
        ({ who }, index) =>
          () =>
            w.probe.send(
              requestOf(route.method, route.url, asks[index] ?? {}, w.token(who), w.address()),
            ),
      ),
    );
    group.forEach(({ who, status }, index) => {
      const answer = answers[index];
      if (!answer) return;
      const where = `${key} (${kase.about}) as ${who}`;
      if (answer.status !== status)
        holes.push(`${where}: answered ${answer.status} ${said(answer)}, expected ${status}`);
      const fault = refusalFault(answer);
      if (fault) holes.push(`${where}: ${answer.status} ${fault}`);
      if (KEPT_FROM_A.includes(who)) {
        const shown = [...w.secretsOfA].filter((secret) => answer.text.includes(secret));
        if (shown.length) holes.push(`${where}: answer shows A's ${shown.join(', ')}`);
      }
    });
  }
  return holes;
}

describe('every route × every identity', () => {
  it('has a live session for the revoked case to end', () => {
    // Without POST /api/auth/logout the "revoked" token stays live, and every guarded route
    // below answers it as the customer it still is.
    if (w.logoutStatus !== 200)
      w.probe.hole(`POST /api/auth/logout answered ${w.logoutStatus}, expected 200`);
    expect(w.logoutStatus).toBe(200);
  });

  it('opens no administrator session with a code', async () => {
    const phone = w.phone();
    await w.db.updateTable('users').set({ phone }).where('id', '=', w.userId('admin')).execute();
    const asked = await w.as('none', {
      method: 'POST',
      url: '/api/auth/otp/request',
      body: { phone },
    });
    // In development the answer carries the code it would have sent.
    const code = (asked.json as { debug?: string }).debug ?? '0000';
    const answer = await w.probe.send({
      method: 'POST',
      url: '/api/auth/otp/verify',
      body: { phone, code },
      remoteAddress: w.address(),
    });
    if (answer.status < 300)
      w.probe.hole(`POST /api/auth/otp/verify with an administrator's number opened a session`);
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  it('knows no route the app lacks', () => {
    const stale = Object.keys(EXPECTATIONS).filter((key) => !appRoutes.has(key));
    for (const key of stale) w.probe.hole(`expectation for ${key}, a route the app does not have`);
    expect(stale).toEqual([]);
  });

  it.each(w.routes.map((route) => [routeKey(route), route] as const))('%s', async (key, route) => {
    const entry = EXPECTATIONS[key];
    if (!entry) {
      const hole = `no expectation for ${key}: add it to test/attack/expectations.ts`;
      w.probe.hole(hole);
      throw new Error(hole);
    }
    const holes: string[] = [];
    for (const kase of entry.cases) holes.push(...(await probeCase(route, entry, kase)));
    for (const hole of holes) w.probe.hole(hole);
    expect(holes).toEqual([]);
  });
});

closingTotals(() => w.probe);
