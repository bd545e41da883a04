import { describe, expect, it } from 'vitest';

import {
  CUSTOMER_CANCELLABLE,
  ORDER_STATUSES,
  VENDOR_MOVES,
  canMove,
  vendorMovesFrom,
} from '../../contract/index.js';

// A button the app draws from these tables must be a move the flow lets through; otherwise the
// backend would refuse it every time.
const offered = [
  ...CUSTOMER_CANCELLABLE.map((from) => ['customer', from, 'CANCELLED'] as const),
  ...ORDER_STATUSES.flatMap((to) =>
    (VENDOR_MOVES[to] ?? []).map((from) => ['vendor', from, to] as const),
  ),
];

describe('order rules', () => {
  it.each(offered)('the %s move %s → %s is one the flow allows', (_who, from, to) => {
    expect(canMove(from, to)).toBe(true);
  });

  // The store's screen has room for one advance button beside the cancel.
  it.each(ORDER_STATUSES)('a store has at most one step forward from %s', (status) => {
    const forward = vendorMovesFrom(status).filter((to) => to !== 'CANCELLED');
    expect(forward.length).toBeLessThanOrEqual(1);
  });
});
