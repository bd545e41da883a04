/*
 * Checks the sentences people get when an order move or a delivery step is refused. A short table
 * pins exact wording for chosen pairs, and a sweep over the contract's status and action lists
 * then holds every pair to one rule: no code in capitals shows through. Both functions are called
 * directly with plain values, so no app or database is needed.
 */
import { describe, expect, it } from 'vitest';

import { DELIVERY_ACTIONS, DELIVERY_STATUSES, ORDER_STATUSES } from '../../contract/index.js';
import type { DeliveryAction, DeliveryStatus, OrderStatus } from '../../contract/index.js';
import { wrongStatus } from '../src/dispatch/transitions.js';
import { cannotMove } from '../src/orders/refusals.js';

// People read these refusals: a code ("READY_FOR_PICKUP", "AT_STORE", "PLACED") never shows.
const CODE = /\b[A-Z]{2,}(_[A-Z]+)+\b|\b(?!This\b)[A-Z]{3,}\b/;

describe('the words of a refused order move', () => {
  it.each<[OrderStatus, OrderStatus, string]>([
    ['CONFIRMED', 'CONFIRMED', 'This order was already confirmed'],
    ['PREPARING', 'PREPARING', 'This order was already being prepared'],
    ['DELIVERED', 'CANCELLED', 'A delivered order cannot be cancelled'],
    ['PREPARING', 'CONFIRMED', 'An order being prepared cannot be confirmed'],
    ['PLACED', 'READY_FOR_PICKUP', 'A newly placed order cannot be marked ready for pickup'],
    ['CANCELLED', 'RIDER_ASSIGNED', 'A cancelled order cannot be given a rider'],
  ])('%s → %s reads "%s"', (from, to, words) => {
    expect(cannotMove(from, to)).toBe(words);
  });

  it('names no code for any pair of statuses', () => {
    for (const from of ORDER_STATUSES) {
      // Pairs a status with itself too, and pairs the table above leaves out. A status added to
      // the contract is swept without touching this test, so a sentence that falls back to the raw
      // code fails here.
      for (const to of ORDER_STATUSES) expect(cannotMove(from, to)).not.toMatch(CODE);
    }
  });
});

describe('the words of a refused delivery step', () => {
  it.each<[DeliveryAction, DeliveryStatus, string]>([
    ['decline', 'PICKED_UP', 'This delivery is already picked up, so you cannot decline it'],
    ['pickup', 'ACCEPTED', 'This delivery is not at the store yet, so you cannot pick it up'],
    ['complete', 'AT_STORE', 'This delivery is still at the store, so you cannot hand it over'],
    ['at-store', 'AT_STORE', 'This delivery is already at the store'],
    ['complete', 'DELIVERED', 'This delivery is already delivered'],
  ])('%s from %s reads "%s"', (action, status, words) => {
    // The step and the status both shape the sentence: "complete" at AT_STORE says the delivery is
    // still at the store, at DELIVERED that it is already delivered.
    expect(wrongStatus(action, status)).toBe(words);
  });

  it('names no code for any step from any status', () => {
    for (const action of DELIVERY_ACTIONS) {
      for (const status of DELIVERY_STATUSES) {
        expect(wrongStatus(action, status)).not.toMatch(CODE);
      }
    }
  });
});
