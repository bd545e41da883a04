/*
 * Runs the slot functions against one test database that is opened once for the whole file. The
 * tests take slots up to a limit, then free them by time, by release, by clearing a key or by
 * pruning. Nothing empties the tables in between, so each test works with keys of its own. Where
 * time matters, the clock is faked so that no test has to wait.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  SLOTS_KEPT_MS,
  clearSlots,
  pruneSlots,
  releaseSlot,
  takeSlot,
  usedSlots,
} from '../src/limits/slots.js';
import { createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const hour = 3_600_000;

describe('sliding-window limits', () => {
  it('lets exactly the limit through when many take a slot at once', async () => {
    const limit = { key: 'race', limit: 5, windowMs: hour };
    const answers = await Promise.all(Array.from({ length: 50 }, () => takeSlot(t.db, limit)));
    expect(answers.filter((answer) => answer.ok)).toHaveLength(5);
    expect(await usedSlots(t.db, limit)).toBe(5);
    const refused = answers.find((answer) => !answer.ok);
    expect(refused).toMatchObject({ ok: false });
    // The slots were taken moments ago, so nearly the whole hour must still be left. The minute of
    // allowance, more than 3,540,000 ms expected, is for a slow run.
    if (refused && !refused.ok) expect(refused.retryAfterMs).toBeGreaterThan(hour - 60_000);
  });

  it('frees a slot when the oldest event leaves the window, and on release', async () => {
    const limit = { key: 'window', limit: 2, windowMs: 60_000 };
    const start = Date.now();
    // Only Date is faked. Real timers keep running, so database work that waits on one can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    try {
      const first = await takeSlot(t.db, limit);
      vi.setSystemTime(start + 30_000);
      const second = await takeSlot(t.db, limit);
      expect((await takeSlot(t.db, limit)).ok).toBe(false);

      // The first event is now 60,001 ms old and out of the window, the second 30,001 ms and still
      // in it. One slot is free: one take passes, the next fails.
      vi.setSystemTime(start + 60_001);
      expect((await takeSlot(t.db, limit)).ok).toBe(true);
      expect((await takeSlot(t.db, limit)).ok).toBe(false);

      // The clock stands still here, so the take that follows can succeed only through the
      // release.
      if (second.ok) await releaseSlot(t.db, second.slotId);
      expect((await takeSlot(t.db, limit)).ok).toBe(true);
      expect(first.ok).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps keys apart and clears one key alone', async () => {
    const a = { key: 'a', limit: 1, windowMs: hour };
    const b = { key: 'b', limit: 1, windowMs: hour };
    expect((await takeSlot(t.db, a)).ok).toBe(true);
    expect((await takeSlot(t.db, b)).ok).toBe(true);
    expect((await takeSlot(t.db, a)).ok).toBe(false);
    await clearSlots(t.db, 'a');
    expect((await takeSlot(t.db, a)).ok).toBe(true);
    expect((await takeSlot(t.db, b)).ok).toBe(false);
  });

  it('forgets keys and events older than any window, and only those', async () => {
    const stale = { key: 'met-once', limit: 1, windowMs: hour };
    const fresh = { key: 'met-now', limit: 1, windowMs: hour };
    const start = Date.now();
    // This take lies one minute before the cutoff given to the prune below, so the stale key falls
    // on the far side of it.
    vi.useFakeTimers({ toFake: ['Date'], now: start - SLOTS_KEPT_MS - 60_000 });
    try {
      expect((await takeSlot(t.db, stale)).ok).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    expect((await takeSlot(t.db, fresh)).ok).toBe(true);

    await pruneSlots(t.db, new Date(start - SLOTS_KEPT_MS).toISOString());
    const keys = await t.db.selectFrom('limitKeys').select('key').execute();
    expect(keys.map((row) => row.key)).toContain('met-now');
    expect(keys.map((row) => row.key)).not.toContain('met-once');
    const events = await t.db
      .selectFrom('limitEvents')
      .select('key')
      .where('key', 'in', ['met-once', 'met-now'])
      .execute();
    expect(events.map((row) => row.key)).toEqual(['met-now']);
    // The kept one still counts; the forgotten one starts afresh.
    expect((await takeSlot(t.db, fresh)).ok).toBe(false);
    expect((await takeSlot(t.db, stale)).ok).toBe(true);
  });
});
