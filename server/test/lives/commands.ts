import * as fc from 'fast-check';

import { ORDER_STATUSES } from '../../../contract/index.js';
import type { OrderStatus } from '../../../contract/index.js';

// What can happen to the town's orders, drawn by fast-check. An order is named by how far back
// it was placed (0 the newest, taken modulo their number when the command runs) or as "fit":
// the newest order the command suits, by the model, when the command runs. So any prefix of a
// life is still a life, shrinking keeps commands meaningful, and with "next" steps (also worked
// out when the command runs) lives get far along the road.

export type RiderStep = 'at-store' | 'pickup' | 'on-the-way' | 'decline';
export type VendorTarget = 'CONFIRMED' | 'PREPARING' | 'READY_FOR_PICKUP' | 'CANCELLED';
export type OrderRef = number | 'fit';
/** One party's say in a clash: what each would do to the order on its own. */
export type Party =
  'customerCancel' | 'vendorNext' | 'vendorCancel' | 'riderAccept' | 'riderNext' | 'force';
/** The order's own party, or another one who has no business with it. */
export type Who = 'own' | 'stranger';

export type Command =
  | { kind: 'place'; customer: number; store: number; lines: { product: number; qty: number }[] }
  | { kind: 'customerCancel'; order: OrderRef; who: Who }
  | { kind: 'vendor'; order: OrderRef; to: VendorTarget | 'next'; who: Who }
  | { kind: 'accept'; order: OrderRef; riders: number[] }
  | { kind: 'step'; order: OrderRef; action: RiderStep | 'next'; rider: number | 'own' }
  | { kind: 'complete'; order: OrderRef; rightPin: boolean; rider: number | 'own' }
  | { kind: 'force'; order: OrderRef; to: OrderStatus }
  /** Whoever's turn it is takes the order's next step; riders race when it is ready. */
  | { kind: 'advance'; order: OrderRef; riders: number[]; rightPin: boolean }
  /** Customers check out carts of the same goods at the same moment. */
  | { kind: 'rush'; customers: number[]; store: number; product: number; qty: number }
  /**
   * An administrator pays a store's vendor quarters of what is payable (five quarters is more
   * than is owed); twice sends the same request, under one key, twice at once.
   */
  | { kind: 'payout'; store: number; quarters: number; twice: boolean }
  /**
   * An administrator puts an order a rider had at its end back on the road while that rider
   * takes the newest ready job.
   */
  | { kind: 'handback'; to: 'RIDER_ASSIGNED' | 'PICKED_UP' | 'ON_THE_WAY' }
  /** Two parties act on the order at the same moment. */
  | { kind: 'clash'; order: OrderRef; parties: [Party, Party]; to: OrderStatus };

const ref = (order: OrderRef) =>
  order === 'fit' ? 'fit order' : order === 0 ? 'newest' : `newest-${order}`;

export function describe(command: Command): string {
  switch (command.kind) {
    case 'place':
      return `place(customer ${command.customer}, store ${command.store}: ${command.lines
        .map((line) => `${line.qty}×p${line.product}`)
        .join(' ')})`;
    case 'payout':
      return `payout(store ${command.store}, ${command.quarters}/4 of the payable${command.twice ? ', sent twice at once' : ''})`;
    case 'handback':
      return `handback(an ended order of a rider forced → ${command.to} while the rider accepts a job)`;
    case 'rush':
      return `rush(customers ${command.customers.join('+')} each check out ${command.qty}×p${command.product} of store ${command.store} at once)`;
    case 'customerCancel':
      return `customerCancel(${ref(command.order)}${command.who === 'own' ? '' : ', by a stranger'})`;
    case 'vendor':
      return `vendor(${ref(command.order)} → ${command.to}${command.who === 'own' ? '' : ', by the other store'})`;
    case 'accept':
      return `accept(${ref(command.order)}, riders ${command.riders.join('+')} at once)`;
    case 'step':
      return `step(${ref(command.order)} ${command.action}, rider ${command.rider})`;
    case 'complete':
      return `complete(${ref(command.order)}, ${command.rightPin ? 'right' : 'wrong'} PIN, rider ${command.rider})`;
    case 'force':
      return `force(${ref(command.order)} → ${command.to})`;
    case 'clash':
      return `clash(${ref(command.order)}: ${command.parties
        .map((party) => (party === 'force' ? `force → ${command.to}` : party))
        .join(' and ')} at once)`;
    case 'advance':
      return `advance(${ref(command.order)}${command.rightPin ? '' : ', a wrong PIN at the door'})`;
  }
}

// fast-check prints a failing life through this, one readable line per command.
const withText = <T extends Command>(command: T): T =>
  Object.defineProperty(command, fc.toStringMethod, { value: () => describe(command) });

// Mostly the newest orders, so lives get far along the road, with older ones now and then.
const orderIndex = fc.oneof(
  { weight: 4, arbitrary: fc.constant<'fit'>('fit') },
  { weight: 1, arbitrary: fc.nat({ max: 5 }) },
);
const who = fc.constantFrom<Who>('own', 'own', 'own', 'own', 'stranger');
const party = fc.constantFrom<Party>(
  'customerCancel',
  'vendorNext',
  'vendorCancel',
  'riderAccept',
  'riderNext',
  'riderNext',
  'force',
);
const racers = fc.shuffledSubarray([0, 1, 2, 3], { minLength: 2, maxLength: 4 });
const rider = fc.oneof(
  { weight: 5, arbitrary: fc.constant<'own'>('own') },
  { weight: 1, arbitrary: fc.nat({ max: 3 }) },
);

export const commandArb: fc.Arbitrary<Command> = fc
  .oneof(
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('place' as const),
        customer: fc.nat({ max: 2 }),
        store: fc.nat({ max: 1 }),
        // Indexes into the store's products, taken modulo their number.
        lines: fc.array(
          fc.record({ product: fc.nat({ max: 2 }), qty: fc.integer({ min: 1, max: 3 }) }),
          {
            minLength: 1,
            maxLength: 3,
          },
        ),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('customerCancel' as const),
        order: orderIndex,
        who,
      }),
    },
    {
      weight: 7,
      arbitrary: fc.record({
        kind: fc.constant('vendor' as const),
        order: orderIndex,
        to: fc.oneof(
          { weight: 6, arbitrary: fc.constant<'next'>('next') },
          {
            weight: 2,
            arbitrary: fc.constantFrom<VendorTarget>(
              'CONFIRMED',
              'PREPARING',
              'READY_FOR_PICKUP',
              'CANCELLED',
            ),
          },
        ),
        who,
      }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('accept' as const),
        order: orderIndex,
        riders: racers,
      }),
    },
    {
      weight: 24,
      arbitrary: fc.record({
        kind: fc.constant('advance' as const),
        order: orderIndex,
        riders: racers,
        rightPin: fc.oneof({ weight: 3, arbitrary: fc.constant(true) }, fc.constant(false)),
      }),
    },
    {
      weight: 8,
      arbitrary: fc.record({
        kind: fc.constant('step' as const),
        order: orderIndex,
        action: fc.oneof(
          { weight: 6, arbitrary: fc.constant<'next'>('next') },
          {
            weight: 2,
            arbitrary: fc.constantFrom<RiderStep>('at-store', 'pickup', 'on-the-way', 'decline'),
          },
        ),
        rider,
      }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('complete' as const),
        order: orderIndex,
        rightPin: fc.boolean(),
        rider,
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('handback' as const),
        to: fc.constantFrom('RIDER_ASSIGNED' as const, 'PICKED_UP' as const, 'ON_THE_WAY' as const),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('payout' as const),
        store: fc.nat({ max: 1 }),
        quarters: fc.integer({ min: 1, max: 5 }),
        twice: fc.boolean(),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('rush' as const),
        customers: fc.shuffledSubarray([0, 1, 2], { minLength: 2, maxLength: 3 }),
        store: fc.nat({ max: 1 }),
        product: fc.nat({ max: 2 }),
        qty: fc.integer({ min: 1, max: 3 }),
      }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('clash' as const),
        order: orderIndex,
        parties: fc.tuple(party, party),
        to: fc.constantFrom(...ORDER_STATUSES),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('force' as const),
        order: orderIndex,
        to: fc.constantFrom(...ORDER_STATUSES),
      }),
    },
  )
  .map(withText);

/** A life: a first order, then whatever happens. */
export const lifeArb = (maxLength: number) =>
  fc
    .tuple(
      commandArb.filter((command) => command.kind === 'place'),
      // Lengths over the whole range, yet shrinkable down to the first order alone.
      fc.noBias(fc.array(commandArb, { maxLength: maxLength - 1, size: 'max' })),
    )
    .map(([first, rest]) => [first, ...rest]);
