/*
 * Replays generated commands one after another against the test app and compares each answer with
 * what an in-memory model predicts. The path runs from runLife to run, which settles on the order
 * a command means, sends the request through call and has answered and expectOutcome judge the
 * reply; moved then updates the model. A disagreement is thrown as a LifeFault, which runLife
 * turns into an error carrying the log so far. The Life object is shared and changed in place, so
 * commands must not overlap; only requests within one command race. The model holds no delivery
 * status, so rider steps read the deliveries table before sending.
 */
import type { LightMyRequestResponse } from 'fastify';

import type { OrderStatus } from '../../../contract/index.js';
import { call } from '../helper.js';
import type { TestApp } from '../helper.js';
import { describe } from './commands.js';
import type { Command, OrderRef, Party, RiderStep, VendorTarget } from './commands.js';
import type { World } from './world.js';

// Runs a life of commands through the real routes and keeps a model of what was acknowledged:
// each order's status, its rider and the statuses it went through, and every shelf's stock.
// Where the answer follows from the model the runner insists on it; a 5xx fails every command.
// The model's rules are written out here, not taken from the backend, so they check it.

export type ModelOrder = {
  id: string;
  /**
   * An index into world.customers, not an id; store and rider are likewise indexes into
   * world.stores and world.riders.
   */
  customer: number;
  store: number;
  /**
   * Read from the orders row when the order is placed. Completing with the right PIN sends it as
   * it is, and the wrong PIN is derived from it.
   */
  pin: string;
  /**
   * One entry per line of the command, so the same product may appear twice. Code that compares
   * with the shelf has to add such lines up first.
   */
  lines: { productId: string; qty: number }[];
  /**
   * Equal to the last entry of history, because moved sets both together. Change it through moved,
   * or stock, rider and history drift apart.
   */
  status: OrderStatus;
  /** The rider whose delivery the order carries; null when it has none. */
  rider: number | null;
  /** Every status the order was acknowledged in, in order. */
  history: OrderStatus[];
  /**
   * The money fields are copied from the orders row once, at placement, and are not read again.
   */
  totalPaisa: number;
  feePaisa: number;
  commissionPaisa: number;
  /** What the store's vendor earns once the order is delivered. */
  sharePaisa: number;
};

export type Life = {
  orders: ModelOrder[];
  /**
   * What is left by product id. Null means the product has no counted stock, so taking, returning
   * and checking pass over it.
   */
  stock: Map<string, number | null>;
  /** What each vendor was paid out, by vendor id. */
  paidOut: Map<string, number>;
  /** One line per command: what was sent and how it was answered. */
  log: string[];
};

/** A customer cancels before the store starts on the order. */
const CUSTOMER_CANCELLABLE: readonly OrderStatus[] = ['PLACED', 'CONFIRMED'];
/** The store's own moves: each status it may ask for, from where. */
const VENDOR_MOVES: Record<VendorTarget, readonly OrderStatus[]> = {
  CONFIRMED: ['PLACED'],
  PREPARING: ['CONFIRMED'],
  READY_FOR_PICKUP: ['PREPARING'],
  CANCELLED: ['PLACED', 'CONFIRMED'],
};
/**
 * Whether an order in this status keeps its goods off the shelf. DELIVERED counts as holding, so
 * forcing a delivered order to RETURNED puts its goods back in the model.
 */
const holds = (status: OrderStatus) => status !== 'CANCELLED' && status !== 'RETURNED';
/**
 * Reaching one of these statuses clears the order's rider. CANCELLED and RETURNED are left out, so
 * an order that ends there keeps its rider, which is how handback finds one to put back on the
 * road.
 */
const BEFORE_RIDER: readonly OrderStatus[] = [
  'PLACED',
  'CONFIRMED',
  'PREPARING',
  'READY_FOR_PICKUP',
];
/**
 * A status without an entry is not the store's turn; SUITS.vendor and nextStep rely on that
 * absence.
 */
const VENDOR_NEXT: Partial<Record<OrderStatus, VendorTarget>> = {
  PLACED: 'CONFIRMED',
  CONFIRMED: 'PREPARING',
  PREPARING: 'READY_FOR_PICKUP',
};
/**
 * Keyed by the delivery's status, not the order's. ON_THE_WAY has no entry because the last step
 * is complete, which carries a PIN and is chosen separately.
 */
const RIDER_NEXT: Record<string, RiderStep> = {
  ACCEPTED: 'at-store',
  AT_STORE: 'pickup',
  PICKED_UP: 'on-the-way',
};
/** The order's move each rider step makes, as [from, to]. */
const STEP_MOVES: Record<RiderStep | 'complete', readonly [OrderStatus, OrderStatus] | null> = {
  'at-store': null,
  pickup: ['RIDER_ASSIGNED', 'PICKED_UP'],
  'on-the-way': ['PICKED_UP', 'ON_THE_WAY'],
  complete: ['ON_THE_WAY', 'DELIVERED'],
  decline: ['RIDER_ASSIGNED', 'READY_FOR_PICKUP'],
};
/**
 * The delivery statuses each step may start from. It is checked as well as STEP_MOVES because the
 * two records differ in detail: arriving at the store changes the delivery to AT_STORE while the
 * order stays RIDER_ASSIGNED.
 */
const STEP_FROM: Record<RiderStep | 'complete', readonly string[]> = {
  'at-store': ['ACCEPTED'],
  pickup: ['AT_STORE'],
  'on-the-way': ['PICKED_UP'],
  complete: ['ON_THE_WAY'],
  decline: ['ACCEPTED', 'AT_STORE'],
};

/**
 * Marks an answer that contradicts the model. A broken setup, such as an index with no customer,
 * throws a plain Error instead, and runLife passes that on without the log.
 */
class LifeFault extends Error {}

/** The wallet a rider needs to take a job, as the settings start out. */
export const MIN_WALLET = 50_000;

/** A rider's wallet by the model: the deposit, less the cash kept from each delivered order. */
export function walletPaisa(world: World, life: Life, riderId: string): number {
  // Orders name their rider by index, so the id is turned into one before filtering.
  const index = world.riders.findIndex((rider) => rider.id === riderId);
  const rider = world.riders[index];
  if (!rider) throw new Error(`No rider ${riderId}`);
  // Worked out afresh from current statuses, so an order forced out of DELIVERED drops out of the
  // sum by itself. With a deposit of 100000, a total of 80000 and a fee of 10000, the wallet is
  // 100000 + 10000 - 80000 = 30000.
  return life.orders
    .filter((order) => order.status === 'DELIVERED' && order.rider === index)
    .reduce((sum, order) => sum + order.feePaisa - order.totalPaisa, rider.depositPaisa);
}

/** Whether the answer was a yes; a 5xx or a refusal without a message is a fault. */
function answered(response: LightMyRequestResponse, what: string): boolean {
  // Checked before the body is parsed, so a server error whose body is not JSON is still reported
  // with its status and text.
  if (response.statusCode >= 500)
    throw new LifeFault(`${what} failed with ${response.statusCode}: ${response.body}`);
  if (response.statusCode < 300) return true;
  const message: unknown = response.json<{ message?: unknown }>().message;
  // A redirect counts as a fault too: the only proper refusal is a 4xx with a message that is not
  // blank.
  if (response.statusCode < 400 || typeof message !== 'string' || message.trim() === '')
    throw new LifeFault(`${what} was refused with ${response.statusCode} and no clear message`);
  return false;
}

function expectOutcome(ok: boolean, expected: boolean | undefined, what: string, body: string) {
  // An undefined expectation means the model makes no prediction, and either answer passes.
  if (expected !== undefined && ok !== expected)
    throw new LifeFault(
      `${what} was ${ok ? 'accepted' : `refused (${body})`}, expected it to be ${expected ? 'accepted' : 'refused'}`,
    );
}

export async function runLife(t: TestApp, world: World, commands: Command[]): Promise<Life> {
  const life: Life = {
    orders: [],
    stock: new Map(world.stores.flatMap((s) => s.products.map((p) => [p.id, p.stock] as const))),
    paidOut: new Map(),
    log: [],
  };
  for (const command of commands) {
    try {
      // The line is added only once run has finished, so the log keeps the order of completed
      // commands. Commands that run starts on its own get no line of their own; advance puts their
      // text and result in its own.
      life.log.push(`${describe(command)}: ${await run(t, world, life, command)}`);
    } catch (error) {
      if (error instanceof LifeFault) {
        // The failing command is logged before the message is built, so it stands last in the
        // printed life.
        life.log.push(`${describe(command)}: FAULT`);
        throw new Error(`${error.message}\n  life so far:\n    ${life.log.join('\n    ')}`);
      }
      throw error;
    }
  }
  return life;
}

function takeStock(life: Life, order: ModelOrder) {
  for (const line of order.lines) {
    const left = life.stock.get(line.productId);
    if (left !== null && left !== undefined) life.stock.set(line.productId, left - line.qty);
  }
}
function returnStock(life: Life, order: ModelOrder) {
  for (const line of order.lines) {
    const left = life.stock.get(line.productId);
    if (left !== null && left !== undefined) life.stock.set(line.productId, left + line.qty);
  }
}
/**
 * Quantities are summed per product before comparing, since two lines may each fit and still be
 * too much together: with 2 left, lines of 2 and 1 want 3, and the answer is false.
 */
function stockSuffices(life: Life, order: ModelOrder) {
  const wanted = new Map<string, number>();
  for (const line of order.lines)
    wanted.set(line.productId, (wanted.get(line.productId) ?? 0) + line.qty);
  return [...wanted].every(([id, qty]) => {
    const left = life.stock.get(id);
    return left === null || left === undefined || left >= qty;
  });
}

/** An acknowledged move of the order, with what it does to stock and the rider. */
function moved(life: Life, order: ModelOrder, to: OrderStatus) {
  // Both stock checks compare the old status with the new one, so they must come before the status
  // is overwritten. Goods move only when that border is crossed: CONFIRMED to PREPARING changes
  // nothing, CANCELLED to CONFIRMED takes them again.
  if (holds(order.status) && !holds(to)) returnStock(life, order);
  if (!holds(order.status) && holds(to)) takeStock(life, order);
  if (BEFORE_RIDER.includes(to)) order.rider = null;
  order.status = to;
  // The length of this list must match the stored history, because clash uses it to tell new
  // entries from known ones.
  order.history.push(to);
}

const deliveryOf = (t: TestApp, orderId: string) =>
  t.db.selectFrom('deliveries').selectAll().where('orderId', '=', orderId).executeTakeFirst();

/** What each command suits, for orders named "fit". */
const SUITS: Record<
  Exclude<Command['kind'], 'place' | 'rush' | 'payout' | 'handback'>,
  (order: ModelOrder) => boolean
> = {
  customerCancel: (order) => CUSTOMER_CANCELLABLE.includes(order.status),
  vendor: (order) => VENDOR_NEXT[order.status] !== undefined,
  accept: (order) => order.status === 'READY_FOR_PICKUP',
  // ON_THE_WAY is left out since what remains there is complete, which has an entry of its own.
  step: (order) => order.rider !== null && order.status !== 'ON_THE_WAY',
  complete: (order) => order.rider !== null && order.status === 'ON_THE_WAY',
  force: () => true,
  advance: (order) => !['DELIVERED', 'CANCELLED', 'RETURNED'].includes(order.status),
  // Clashes matter most once riders may take the order.
  clash: (order) =>
    (order.rider !== null || order.status === 'READY_FOR_PICKUP') &&
    !['DELIVERED', 'CANCELLED', 'RETURNED'].includes(order.status),
};

/** The step an order's next party takes, as a command of its own. */
function nextStep(
  order: OrderRef,
  status: OrderStatus,
  riders: number[],
  rightPin: boolean,
): Command | undefined {
  // The store comes first for any status with an entry in VENDOR_NEXT. After that the statuses are
  // told apart one by one, and an order at its end, such as DELIVERED, falls through to undefined.
  if (VENDOR_NEXT[status]) return { kind: 'vendor', order, to: 'next', who: 'own' };
  if (status === 'READY_FOR_PICKUP') return { kind: 'accept', order, riders };
  if (status === 'ON_THE_WAY') return { kind: 'complete', order, rightPin, rider: 'own' };
  if (status === 'RIDER_ASSIGNED' || status === 'PICKED_UP')
    return { kind: 'step', order, action: 'next', rider: 'own' };
  return undefined;
}

function pick(
  life: Life,
  command: Exclude<Command, { kind: 'place' | 'rush' | 'payout' | 'handback' }>,
): ModelOrder | undefined {
  const newestFirst = [...life.orders].reverse();
  // With 3 orders, 5 becomes 5 % 3 = 2, the oldest. Math.max avoids a remainder by zero; with no
  // orders the lookup gives undefined and run answers "no order yet".
  if (command.order !== 'fit') return newestFirst[command.order % Math.max(1, newestFirst.length)];
  // When nothing suits the command, it goes to the newest order still under way, then to the
  // newest of all. The command is still sent, so refusals get tested as well.
  return newestFirst.find(SUITS[command.kind]) ?? newestFirst.find(SUITS.advance) ?? newestFirst[0];
}

async function run(t: TestApp, world: World, life: Life, command: Command): Promise<string> {
  if (command.kind === 'place') return place(t, world, life, command);
  if (command.kind === 'rush') return rush(t, world, life, command);
  if (command.kind === 'payout') return payout(t, world, life, command);
  if (command.kind === 'handback') return handback(t, world, life, command);
  const order = pick(life, command);
  if (!order) return 'no order yet';
  const store = world.stores[order.store];
  if (!store) throw new Error('No such store');
  // Built before the request, so messages show the status the order had when the command was sent.
  const what = `${command.kind} of ${order.id} (${order.status})`;

  switch (command.kind) {
    case 'advance': {
      // The order is handed on as its distance from the newest, so the nested run picks this same
      // order. Passing "fit" on could settle on another one, because the nested command has its
      // own rule for what suits it.
      const index = [...life.orders].reverse().indexOf(order);
      // With every order at its end, the town orders afresh.
      const fresh = command.order === 'fit' && !SUITS.advance(order);
      // The rider numbers serve here as a source of variety. Riders [2, 3, 0] give customer 2 and
      // store 3, each modulo how many there are, and product 3, which fillCart reduces modulo the
      // store's products.
      const step: Command | undefined = fresh
        ? {
            kind: 'place',
            customer: (command.riders[0] ?? 0) % world.customers.length,
            store: (command.riders[1] ?? 0) % world.stores.length,
            lines: [{ product: command.riders.length, qty: 1 }],
          }
        : nextStep(index, order.status, command.riders, command.rightPin);
      // The nested run does the checking and the model update. It goes one level deep, since
      // neither nextStep nor the fresh order yields another advance.
      return step ? `${describe(step)} → ${await run(t, world, life, step)}` : 'nothing to do';
    }

    case 'clash':
      return clash(t, world, life, order, command);

    case 'customerCancel': {
      const own = command.who === 'own';
      // The stranger is the next customer round: for customer 2 that is (2 + 1) % 3 = 0.
      const customer = world.customers[own ? order.customer : (order.customer + 1) % 3];
      const response = await call(
        t.app,
        'POST',
        `/api/orders/${order.id}/cancel`,
        { reason: 'Changed my mind' },
        customer?.token,
      );
      const ok = answered(response, what);
      if (!own) {
        expectOutcome(ok, false, what, response.body);
        // A refusal alone is not enough. A stranger must get 404, so a 403 is a fault, and the
        // model stays as it was.
        if (response.statusCode !== 404)
          throw new LifeFault(`${what} by a stranger answered ${response.statusCode}`);
        return 'refused (not theirs)';
      }
      expectOutcome(ok, CUSTOMER_CANCELLABLE.includes(order.status), what, response.body);
      if (ok) moved(life, order, 'CANCELLED');
      return ok ? 'CANCELLED' : `refused ${response.statusCode}`;
    }

    case 'vendor': {
      // When the store has no next move, "next" still asks for CONFIRMED. That is expected to be
      // refused, because VENDOR_MOVES allows it from PLACED alone, and PLACED does have a next
      // move.
      const to = command.to === 'next' ? (VENDOR_NEXT[order.status] ?? 'CONFIRMED') : command.to;
      const own = command.who === 'own';
      const vendor = world.stores[own ? order.store : (order.store + 1) % world.stores.length];
      const response = await call(
        t.app,
        'PATCH',
        `/api/orders/vendor/${order.id}/status`,
        { status: to },
        vendor?.vendorToken,
      );
      const ok = answered(response, `${what} → ${to}`);
      if (!own) {
        expectOutcome(ok, false, what, response.body);
        if (response.statusCode !== 404)
          throw new LifeFault(`${what} by the other store answered ${response.statusCode}`);
        return 'refused (not its store)';
      }
      expectOutcome(ok, VENDOR_MOVES[to].includes(order.status), `${what} → ${to}`, response.body);
      if (ok) moved(life, order, to);
      return ok ? to : `refused ${response.statusCode} (${to})`;
    }

    case 'accept': {
      const racers = command.riders.map((i) => world.riders[i]);
      // Read before the race starts. Afterwards the winner's new delivery would be open too, and
      // the check on the winner below would call them busy.
      const open = await t.db
        .selectFrom('deliveries')
        .select('riderId')
        .where('finishedAt', 'is', null)
        .execute();
      const busy = new Set(open.map((row) => row.riderId));
      const answers = await Promise.all(
        racers.map((rider) =>
          call(t.app, 'POST', `/api/deliveries/rider/orders/${order.id}/accept`, {}, rider?.token),
        ),
      );
      // Every answer goes through answered, so a losing rider who gets a 5xx or a refusal without
      // a message is a fault too.
      const wins = answers.flatMap((answer, i) =>
        answered(answer, `${what} by rider ${command.riders[i]}`) ? [command.riders[i] ?? -1] : [],
      );
      const someoneFree = racers.some(
        (rider) => rider && !busy.has(rider.id) && walletPaisa(world, life, rider.id) >= MIN_WALLET,
      );
      // A ready order with at least one free rider who has the wallet must be taken exactly once,
      // however many race. In all other cases nobody may win.
      const expected = order.status === 'READY_FOR_PICKUP' && someoneFree ? 1 : 0;
      if (wins.length !== expected)
        throw new LifeFault(`${what}: ${wins.length} riders won the race, expected ${expected}`);
      const [winner] = wins;
      if (winner === undefined)
        return `nobody took it (${answers.map((a) => a.json<{ message?: string }>().message).join('; ')})`;
      const taker = world.riders[winner];
      // The count alone would not notice a busy rider beating a free one, so the winner is checked
      // in person.
      if (!taker || busy.has(taker.id) || walletPaisa(world, life, taker.id) < MIN_WALLET)
        throw new LifeFault(`${what}: rider ${winner} took it while busy or short of wallet`);
      moved(life, order, 'RIDER_ASSIGNED');
      order.rider = winner;
      return `rider ${winner} took it`;
    }

    case 'step':
    case 'complete': {
      // An order without a rider is tried as rider 0, so a request goes out even then.
      const riderIndex = command.rider === 'own' ? (order.rider ?? 0) : command.rider;
      const rider = world.riders[riderIndex];
      if (!rider) throw new Error('No such rider');
      // Read before the request, because the step itself changes the delivery and the expectation
      // rests on where it stood.
      const delivery = await deliveryOf(t, order.id);
      const action: RiderStep | 'complete' =
        command.kind === 'complete'
          ? 'complete'
          : command.action === 'next'
            ? (RIDER_NEXT[delivery?.status ?? ''] ?? 'at-store')
            : command.action;
      // The wrong PIN is the right one plus one, wrapped and padded to four digits, so it differs
      // every time: 0041 gives 0042 and 9999 gives 0000. Other steps send no PIN.
      const pin =
        command.kind === 'complete'
          ? command.rightPin
            ? order.pin
            : String((Number(order.pin) + 1) % 10_000).padStart(4, '0')
          : undefined;
      const response = await call(
        t.app,
        'POST',
        `/api/deliveries/rider/orders/${order.id}/${action}`,
        pin === undefined ? {} : { pin },
        rider.token,
      );
      const label = `${action} of ${order.id} (${order.status}, delivery ${delivery?.status ?? 'none'}) by rider ${riderIndex}${pin === undefined ? '' : command.kind === 'complete' && command.rightPin ? ' with the right PIN' : ' with a wrong PIN'}`;
      const ok = answered(response, label);
      const move = STEP_MOVES[action];
      const theirs = delivery?.riderId === rider.id;
      let expected: boolean | undefined;
      // The certain refusals come first: someone else's delivery, a wrong PIN, a delivery or order
      // in the wrong status. Success is insisted on only for an unfinished delivery, and for
      // complete only without a PIN lock. Otherwise expected stays undefined and either answer
      // passes.
      if (!theirs || (command.kind === 'complete' && !command.rightPin)) expected = false;
      else if (!STEP_FROM[action].includes(delivery.status)) expected = false;
      else if (move && order.status !== move[0]) expected = false;
      else if (delivery.finishedAt === null && !(action === 'complete' && delivery.pinLockedAt))
        expected = true;
      expectOutcome(ok, expected, label, response.body);
      if (!ok) return `refused ${response.statusCode} (${action})`;
      // Reaching the store has no order move, so it leaves the model's status and history alone.
      if (move) {
        moved(life, order, move[1]);
        if (action === 'decline') order.rider = null;
      }
      return `${action} done`;
    }

    case 'force': {
      const response = await call(
        t.app,
        'PATCH',
        `/api/orders/admin/${order.id}/status`,
        { status: command.to, force: true },
        world.adminToken,
      );
      const label = `${what} → ${command.to}`;
      const ok = answered(response, label);
      // Forcing the status an order already has must be refused. Bringing a cancelled or returned
      // order back to life needs its goods again: with a line of 2 and 1 left on the shelf,
      // CANCELLED to CONFIRMED is refused, while DELIVERED to CANCELLED needs no stock.
      const expected =
        command.to !== order.status &&
        (holds(order.status) || !holds(command.to) || stockSuffices(life, order));
      expectOutcome(ok, expected, label, response.body);
      if (ok) moved(life, order, command.to);
      return ok ? command.to : `refused ${response.statusCode}`;
    }
  }
}

/** Fills the customer's cart with the lines; undefined when the cart refuses one. */
async function fillCart(
  t: TestApp,
  world: World,
  life: Life,
  command: Extract<Command, { kind: 'place' }>,
): Promise<ModelOrder['lines'] | undefined> {
  const customer = world.customers[command.customer];
  const store = world.stores[command.store];
  if (!customer || !store) throw new Error('No such customer or store');
  // Starts empty on each call, in step with replaceCart being true for the first line only.
  const inCart = new Map<string, number>();
  const lines: ModelOrder['lines'] = [];
  for (const [i, line] of command.lines.entries()) {
    const product = store.products[line.product % store.products.length];
    if (!product) throw new Error('No such product');
    const response = await call(
      t.app,
      'POST',
      '/api/cart/items',
      { productId: product.id, quantity: line.qty, replaceCart: i === 0 },
      customer.token,
    );
    const wanted = (inCart.get(product.id) ?? 0) + line.qty;
    const left = life.stock.get(product.id);
    const ok = answered(response, `adding ${line.qty} of ${product.id} to the cart`);
    // The shelf is compared with the cart's running total. With 3 left, lines of 2 and 2 of one
    // product pass and then fail, since 4 is more than 3.
    expectOutcome(
      ok,
      left === null || left === undefined || wanted <= left,
      `adding ${line.qty} of ${product.id}`,
      response.body,
    );
    // The model needs no undoing here: stock leaves it in placed, not when a cart is filled.
    if (!ok) return undefined;
    inCart.set(product.id, wanted);
    lines.push({ productId: product.id, qty: line.qty });
  }
  return lines;
}

/**
 * Names no goods: it orders what the customer's cart holds, so fillCart has to finish first.
 */
const checkout = (t: TestApp, token: string) =>
  call(
    t.app,
    'POST',
    '/api/orders',
    { paymentMethod: 'COD', address: { title: 'Home', fullAddress: 'House 7, Street 2' } },
    token,
  );

/** Takes a placed order into the model. */
async function placed(
  t: TestApp,
  life: Life,
  command: Extract<Command, { kind: 'place' }>,
  lines: ModelOrder['lines'],
  answer: { id: string; status: OrderStatus },
): Promise<ModelOrder> {
  if (answer.status !== 'PLACED')
    throw new LifeFault(`the placed order came back ${answer.status}`);
  // The customer reads the PIN once the order is on its way; the rider is told it at the door.
  const row = await t.db
    .selectFrom('orders')
    .select([
      'deliveryPin',
      'totalPaisa',
      'deliveryFeePaisa',
      'subtotalPaisa',
      'discountPaisa',
      'commissionPaisa',
    ])
    .where('id', '=', answer.id)
    .executeTakeFirstOrThrow();
  // The share is the subtotal less discount and commission, without the delivery fee: 100000 -
  // 10000 - 9000 = 81000.
  const order: ModelOrder = {
    id: answer.id,
    customer: command.customer,
    store: command.store,
    pin: row.deliveryPin,
    lines,
    status: 'PLACED',
    rider: null,
    history: ['PLACED'],
    totalPaisa: row.totalPaisa,
    feePaisa: row.deliveryFeePaisa,
    commissionPaisa: row.commissionPaisa,
    sharePaisa: row.subtotalPaisa - row.discountPaisa - row.commissionPaisa,
  };
  // Called directly because a new order starts in a status that already holds goods, so moved
  // would never see it cross over.
  takeStock(life, order);
  // Appending keeps the list in order of placement, which "newest" depends on throughout.
  life.orders.push(order);
  return order;
}

async function place(
  t: TestApp,
  world: World,
  life: Life,
  command: Extract<Command, { kind: 'place' }>,
): Promise<string> {
  const lines = await fillCart(t, world, life, command);
  if (!lines) return 'the cart refused a line';
  const response = await checkout(t, world.customers[command.customer]?.token ?? '');
  const ok = answered(response, 'placing the order');
  // Every line was just accepted against the same stock and no other request ran in between, so a
  // refusal here is a fault.
  expectOutcome(ok, true, 'placing the order', response.body);
  const order = await placed(t, life, command, lines, response.json());
  return `placed #${life.orders.length - 1} ${order.id}`;
}

/**
 * Customers check out the same goods at once. Each cart holds them, but the shelf may hold
 * fewer: exactly as many orders as the stock allows are placed, the rest refused.
 */
async function rush(
  t: TestApp,
  world: World,
  life: Life,
  command: Extract<Command, { kind: 'rush' }>,
): Promise<string> {
  const store = world.stores[command.store];
  const product = store?.products[command.product % store.products.length];
  if (!product) throw new Error('No such product');
  const left = life.stock.get(product.id);
  // A shelf that cannot fill even one cart would make fillCart refuse, leaving nothing to race
  // with.
  if (left !== null && left !== undefined && left < command.qty) return 'not enough on the shelf';
  const places = command.customers.map((customer) => ({
    kind: 'place' as const,
    customer,
    store: command.store,
    lines: [{ product: command.product, qty: command.qty }],
  }));
  const carts = [];
  // Carts are filled in turn, and all before the first checkout, so that the checkouts alone
  // compete for the stock.
  for (const place of places) carts.push(await fillCart(t, world, life, place));
  const answers = await Promise.all(
    places.map((place) => checkout(t, world.customers[place.customer]?.token ?? '')),
  );
  let wins = 0;
  for (const [i, answer] of answers.entries()) {
    const place = places[i];
    const lines = carts[i];
    if (!place || !lines) throw new Error('Lost a cart');
    if (!answered(answer, `customer ${place.customer} checking out in a rush`)) continue;
    wins += 1;
    await placed(t, life, place, lines, answer.json());
  }
  // Uses the stock read before the race, since placed has lowered the model's figure by now. With
  // 7 left and 3 customers wanting 3 each, it is min(3, floor(7 / 3)) = 2.
  const expected =
    left === null || left === undefined
      ? places.length
      : Math.min(places.length, Math.floor(left / command.qty));
  if (wins !== expected)
    throw new LifeFault(
      `${wins} of ${places.length} orders of ${command.qty} ${product.id} were placed with ${left} on the shelf, expected ${expected}`,
    );
  return `${wins} of ${places.length} placed`;
}

type Request = {
  label: string;
  method: 'POST' | 'PATCH';
  url: string;
  body: object;
  token: string;
  /** The status the order takes when the request is acknowledged; null when it stays. */
  to: OrderStatus | null;
  /** The rider who takes the order when the request is acknowledged. */
  taker?: number;
};

/** The request one party of a clash sends, as it would send it alone now. */
async function requestOf(
  t: TestApp,
  world: World,
  life: Life,
  order: ModelOrder,
  party: Party,
  force: OrderStatus,
): Promise<Request> {
  // Only builds the request and sends nothing, so clash can prepare both parties from the same
  // state.
  const store = world.stores[order.store];
  const customer = world.customers[order.customer];
  if (!store || !customer) throw new Error('No such store or customer');
  switch (party) {
    case 'customerCancel':
      return {
        label: 'the customer cancels',
        method: 'POST',
        url: `/api/orders/${order.id}/cancel`,
        body: {},
        token: customer.token,
        to: 'CANCELLED',
      };
    case 'vendorNext':
    case 'vendorCancel': {
      const to =
        party === 'vendorCancel' ? 'CANCELLED' : (VENDOR_NEXT[order.status] ?? 'CONFIRMED');
      return {
        label: `the store asks for ${to}`,
        method: 'PATCH',
        url: `/api/orders/vendor/${order.id}/status`,
        body: { status: to },
        token: store.vendorToken,
        to,
      };
    }
    case 'force':
      return {
        label: `an administrator forces ${force}`,
        method: 'PATCH',
        url: `/api/orders/admin/${order.id}/status`,
        body: { status: force, force: true },
        token: world.adminToken,
        to: force,
      };
    case 'riderAccept': {
      // The first rider who is free and may accept, as far as the model knows.
      const open = await t.db
        .selectFrom('deliveries')
        .select('riderId')
        .where('finishedAt', 'is', null)
        .execute();
      // findIndex gives -1 when nobody qualifies; Math.max turns that into rider 0, so the clash
      // still has two requests.
      const taker = Math.max(
        0,
        world.riders.findIndex(
          (r) =>
            !open.some((row) => row.riderId === r.id) &&
            walletPaisa(world, life, r.id) >= MIN_WALLET,
        ),
      );
      return {
        label: `rider ${taker} accepts`,
        method: 'POST',
        url: `/api/deliveries/rider/orders/${order.id}/accept`,
        body: {},
        token: world.riders[taker]?.token ?? '',
        to: 'RIDER_ASSIGNED',
        taker,
      };
    }
    case 'riderNext': {
      const rider = world.riders[order.rider ?? 0];
      if (!rider) throw new Error('No such rider');
      const delivery = await deliveryOf(t, order.id);
      const action: RiderStep | 'complete' =
        delivery?.status === 'ON_THE_WAY'
          ? 'complete'
          : (RIDER_NEXT[delivery?.status ?? ''] ?? 'at-store');
      return {
        label: `the rider sends ${action}`,
        method: 'POST',
        url: `/api/deliveries/rider/orders/${order.id}/${action}`,
        body: action === 'complete' ? { pin: order.pin } : {},
        token: rider.token,
        to: STEP_MOVES[action]?.[1] ?? null,
      };
    }
  }
}

/**
 * Two parties act on one order at once. Whatever the engine lets through, every acknowledged
 * move must be in the order's history exactly once, and nothing else; the model then follows
 * the history's order of events.
 */
async function clash(
  t: TestApp,
  world: World,
  life: Life,
  order: ModelOrder,
  command: Extract<Command, { kind: 'clash' }>,
): Promise<string> {
  // Both requests are complete before either is sent. Two riderAccept parties therefore name the
  // same rider, which lets a single taker stand for both later on.
  const requests = await Promise.all(
    command.parties.map((party) => requestOf(t, world, life, order, party, command.to)),
  );
  const answers = await Promise.all(
    requests.map((r) => call(t.app, r.method, r.url, r.body, r.token)),
  );
  const acknowledged = requests.filter((r, i) => {
    const answer = answers[i];
    return answer !== undefined && answered(answer, `${r.label} in a clash over ${order.id}`);
  });
  const history = await t.db
    .selectFrom('orderStatusHistory')
    .select('status')
    .where('orderId', '=', order.id)
    .orderBy('createdAt')
    .orderBy('id')
    .execute();
  // Skips what the model already knows: with 3 statuses in the model and 5 rows stored, the last 2
  // belong to this clash.
  const added = history.slice(order.history.length).map((entry) => entry.status);
  const moves = acknowledged.flatMap((r) => (r.to ? [r.to] : []));
  // Both lists are sorted because the order in which the race was settled cannot be predicted.
  // Repeats still count: two acknowledged moves to one status need two entries.
  if ([...added].sort().join() !== [...moves].sort().join())
    throw new LifeFault(
      `a clash over ${order.id} (${order.status}) acknowledged ${moves.join(', ') || 'no move'} but the history added ${added.join(', ') || 'nothing'}`,
    );
  const taker = acknowledged.find((r) => r.taker !== undefined)?.taker;
  // Replayed in stored order, since the order decides the result: RIDER_ASSIGNED and then a force
  // to PREPARING ends with no rider, the other way round with one.
  for (const status of added) {
    moved(life, order, status);
    if (status === 'RIDER_ASSIGNED' && taker !== undefined) order.rider = taker;
  }
  const outcome = requests.map((r, i) => `${r.label}: ${answers[i]?.statusCode ?? '?'}`);
  return outcome.join('; ');
}

/** What the marketplace owes a store's vendor by the model: delivered shares less payouts. */
export function payablePaisa(world: World, life: Life, store: number): number {
  const vendorId = world.stores[store]?.vendorId ?? '';
  // Starts from minus the payouts and adds the shares: 81000 + 40000 - 100000 = 21000. It can fall
  // below zero when an order already paid for is forced out of DELIVERED.
  return life.orders
    .filter((order) => order.store === store && order.status === 'DELIVERED')
    .reduce((sum, order) => sum + order.sharePaisa, -(life.paidOut.get(vendorId) ?? 0));
}

/**
 * Kept outside Life so the number goes on rising from one life to the next. Two payouts within the
 * same millisecond still get different keys.
 */
let payoutKeys = 0;

/** Pays a vendor; more than is payable is refused, and one key pays once however often sent. */
async function payout(
  t: TestApp,
  world: World,
  life: Life,
  command: Extract<Command, { kind: 'payout' }>,
): Promise<string> {
  const store = world.stores[command.store];
  if (!store) throw new Error('No such store');
  const payable = payablePaisa(world, life, command.store);
  // Of 1001 payable, three quarters is floor(750.75) = 750 and five quarters asks for 1002, one
  // too many. The amount is at least 1 even when nothing or less is payable, and is then refused.
  const paisa =
    command.quarters > 4
      ? Math.max(payable, 0) + 1
      : Math.max(1, Math.floor((payable * command.quarters) / 4));
  payoutKeys += 1;
  // Built once and shared by both sends, so a doubled request carries the same key. The amount
  // goes out in units of 100 paisa.
  const body = {
    amount: paisa / 100,
    note: 'Weekly payout',
    key: `payout-${payoutKeys}-${Date.now()}`,
  };
  const send = () =>
    call(
      t.app,
      'POST',
      `/api/admin/settlements/vendors/${store.vendorId}/payouts`,
      body,
      world.adminToken,
    );
  const answers = await Promise.all(command.twice ? [send(), send()] : [send()]);
  const codes = answers.map((answer) => {
    answered(answer, `paying ${store.vendorId} ${paisa} paisa`);
    return answer.statusCode;
  });
  const allowed = paisa <= payable;
  // Of two equal requests, one must answer 201 and the other 200 for the repeat. Either may come
  // first, so the codes are sorted before comparing.
  const expected = allowed
    ? command.twice
      ? '200,201'
      : '201'
    : command.twice
      ? '409,409'
      : '409';
  if ([...codes].sort().join() !== expected)
    throw new LifeFault(
      `paying ${store.vendorId} ${paisa} paisa of ${payable} payable answered ${codes.join(', ')}, expected ${expected}`,
    );
  // Added once even when sent twice, matching one payment per key.
  if (allowed) life.paidOut.set(store.vendorId, (life.paidOut.get(store.vendorId) ?? 0) + paisa);
  return `${allowed ? 'paid' : 'refused'} ${paisa} paisa (${codes.join(', ')})`;
}

/**
 * An order a rider had, now at its end, is forced back on the road while the same rider takes a
 * ready job: the rider may end up with either, never both, and neither request fails.
 */
async function handback(
  t: TestApp,
  world: World,
  life: Life,
  command: Extract<Command, { kind: 'handback' }>,
): Promise<string> {
  const newestFirst = [...life.orders].reverse();
  const old = newestFirst.find(
    (o) => o.rider !== null && ['DELIVERED', 'CANCELLED', 'RETURNED'].includes(o.status),
  );
  let job = newestFirst.find((o) => o.status === 'READY_FOR_PICKUP');
  if (old && !job) {
    // No job on the board: the town orders one and its store gets it ready.
    const fresh: Command = {
      kind: 'place',
      customer: 0,
      store: 0,
      lines: [{ product: 2, qty: 1 }],
    };
    await run(t, world, life, fresh);
    // Three store moves take the new order from PLACED through CONFIRMED and PREPARING to
    // READY_FOR_PICKUP. They are awaited in turn because each depends on the status the last one
    // left.
    for (let step = 0; step < 3; step += 1)
      await run(t, world, life, { kind: 'vendor', order: 0, to: 'next', who: 'own' });
    job = life.orders.at(-1);
  }
  const riderIndex = old?.rider;
  const rider =
    riderIndex === null || riderIndex === undefined ? undefined : world.riders[riderIndex];
  if (!old || !job || !rider || riderIndex === null || riderIndex === undefined)
    return 'nothing to hand back';
  const [forced, accepted] = await Promise.all([
    call(
      t.app,
      'PATCH',
      `/api/orders/admin/${old.id}/status`,
      { status: command.to, force: true },
      world.adminToken,
    ),
    call(t.app, 'POST', `/api/deliveries/rider/orders/${job.id}/accept`, {}, rider.token),
  ]);
  if (!forced || !accepted) throw new Error('Lost an answer');
  // Either request may win, so no outcome is predicted; answered still faults a server error or a
  // refusal without a message.
  const forcedOk = answered(forced, `forcing ${old.id} (${old.status}) to ${command.to}`);
  const acceptedOk = answered(accepted, `rider ${riderIndex} accepting ${job.id}`);
  // The old order keeps its rider, since none of the three possible targets is in BEFORE_RIDER.
  // The job had none and gets one below.
  if (forcedOk) moved(life, old, command.to);
  if (acceptedOk) {
    moved(life, job, 'RIDER_ASSIGNED');
    job.rider = riderIndex;
  }
  return `forced ${forced.statusCode}, accepted ${accepted.statusCode}`;
}
