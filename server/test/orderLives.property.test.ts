// Random lives of many orders through the real routes: customers place and cancel, stores move
// their orders, riders race for jobs and carry them to the door, administrators force any
// status. After each life the stored orders, shelves, ledger and every figure the app reads
// must agree with what was acknowledged. ORDER_LIVES_RUNS raises the number of lives locally;
// ORDER_LIVES_LOG=1 prints every life as it was answered.
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { lifeProblems } from './lives/checks.js';
import { lifeArb } from './lives/commands.js';
import { runLife } from './lives/life.js';
import { buildWorld, resetWorld } from './lives/world.js';
import type { World } from './lives/world.js';

const RUNS = Number(process.env.ORDER_LIVES_RUNS ?? 40);
const LIFE_LENGTH = 30;

let t: TestApp;
let world: World;

beforeAll(async () => {
  t = await createTestApp();
  world = await buildWorld(t);
});
afterAll(() => t.close());

describe('lives of orders', () => {
  it('keep orders, stock, ledger and figures in agreement with every acknowledged change', async () => {
    await fc.assert(
      fc.asyncProperty(lifeArb(LIFE_LENGTH), async (commands) => {
        await resetWorld(t, world);
        const life = await runLife(t, world, commands);
        const problems = await lifeProblems(t, world, life);
        if (process.env.ORDER_LIVES_LOG) console.log(life.log.join('\n'));
        if (problems.length)
          throw new Error(`${problems.join('\n')}\n  life:\n    ${life.log.join('\n    ')}`);
      }),
      { numRuns: RUNS, endOnFailure: false },
    );
    expect(RUNS).toBeGreaterThan(0);
  }, 600_000);
});
