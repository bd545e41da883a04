/*
 * Compares a finished life, as the model remembers it, with the stored rows and with what the API
 * answers. The walk over the orders comes first, because besides checking each one it adds up the
 * revenue, shares and rider totals that the later checks of wallets, settlements and reports are
 * measured against. Mismatches are collected as text, so one run reports them together. It only
 * reads, and expects the life to have come to rest before it is called.
 */
import type {
  AdminDashboard,
  JobBoard,
  OwnSettlement,
  RiderDashboard,
  SalesReport,
  Settlements,
} from '../../../contract/index.js';
import { postingSums } from '../../src/ledger/postings.js';
import { toRupees } from '../../src/money.js';
import { DEFAULT_COMMISSION_BPS } from '../../src/orders/placement.js';
import { call } from '../helper.js';
import type { TestApp } from '../helper.js';
import { MIN_WALLET } from './life.js';
import type { Life, ModelOrder } from './life.js';
import type { World } from './world.js';

// What must hold after any life: the model's statuses and histories are the stored ones, the
// shelves hold what the orders left, every posting and every order's entries sum to zero, each
// order's money sits where its delivery put it, and every figure the app reads agrees.

const PENDING = ['PLACED', 'CONFIRMED', 'PREPARING'];
/**
 * Rates in basis points for stores that differ from the default: 1,250 is 12.5%, so goods of
 * 40,000 paisa give 5,000 commission.
 */
const COMMISSION_BPS: Record<string, number> = { 's-chemist': 1_250 };

/**
 * Whole paisa. A stored order row has these fields and is passed in as it is.
 */
type Money = {
  subtotalPaisa: number;
  discountPaisa: number;
  deliveryFeePaisa: number;
  totalPaisa: number;
  commissionPaisa: number;
};

/** Where a delivered order's money should sit, by account; nothing for any other order. */
function expectedEntries(order: ModelOrder, money: Money, world: World): Map<string, number> {
  const wanted = new Map<string, number>();
  // An order that is not delivered must net to nothing, whether it was never posted or was posted
  // and undone.
  if (order.status !== 'DELIVERED') return wanted;
  // Adds to what the account already has, since the fees account can be reached twice, and creates
  // no key for a zero amount.
  const add = (account: string, paisa: number) =>
    paisa !== 0 && wanted.set(account, (wanted.get(account) ?? 0) + paisa);
  const share = money.subtotalPaisa - money.discountPaisa - money.commissionPaisa;
  // The rider is an index into the world's list, and 0 is a valid one, hence the comparison with
  // null.
  const rider = order.rider === null ? undefined : world.riders[order.rider];
  if (rider) {
    // The rider took the cash at the door and keeps the fee.
    add(`rider:${rider.id}`, money.deliveryFeePaisa - money.totalPaisa);
  } else {
    // Delivered on an administrator's word: the marketplace took the money and the fee.
    add('marketplace:cash', -money.totalPaisa);
    add('marketplace:fees', money.deliveryFeePaisa);
  }
  add(`vendor:${world.stores[order.store]?.vendorId}`, share);
  add('marketplace:commission', money.commissionPaisa);
  // Whatever the other lines leave over. It is zero, and so not added, when the total equals goods
  // less discount plus fee; otherwise it keeps the expected entries summing to zero.
  add(
    'marketplace:fees',
    money.totalPaisa - money.deliveryFeePaisa - share - money.commissionPaisa,
  );
  // Amounts added to one account can cancel out, and sameMap would count the leftover key as a
  // difference.
  for (const [account, paisa] of wanted) if (paisa === 0) wanted.delete(account);
  return wanted;
}

/**
 * Equal size plus equal values for each key of the first map. Both sides must have their zero
 * accounts removed beforehand.
 */
const sameMap = (a: Map<string, number>, b: Map<string, number>) =>
  a.size === b.size && [...a].every(([key, value]) => b.get(key) === value);
/**
 * Sorted by account, so that two maps printed side by side are easy to compare.
 */
const show = (map: Map<string, number>) =>
  JSON.stringify(Object.fromEntries([...map].sort(([x], [y]) => (x < y ? -1 : 1))));

/**
 * A refused request throws and ends the whole check, unlike a wrong figure, which is only noted.
 */
async function read<T>(t: TestApp, url: string, token: string): Promise<T> {
  const response = await call(t.app, 'GET', url, undefined, token);
  if (response.statusCode !== 200) throw new Error(`${url} answered ${response.statusCode}`);
  return response.json<T>();
}

/** Every broken promise of the life, as readable lines; empty when all hold. */
export async function lifeProblems(t: TestApp, world: World, life: Life): Promise<string[]> {
  const problems: string[] = [];
  // Keyed by product id, not by store: it gives the price and starting stock of each product.
  const stores = new Map(world.stores.flatMap((s) => s.products.map((p) => [p.id, p] as const)));

  // Orders: status, history, delivery and amounts.
  const rows = await t.db.selectFrom('orders').selectAll().execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  // Catches stored orders the model never heard of, which the loop over the model's orders cannot
  // see.
  if (rows.length !== life.orders.length)
    problems.push(`${rows.length} orders stored, ${life.orders.length} acknowledged`);
  // The id settles the order of rows written at the same instant, so the sequence can be compared
  // step by step.
  const history = await t.db
    .selectFrom('orderStatusHistory')
    .select(['orderId', 'status'])
    .orderBy('createdAt')
    .orderBy('id')
    .execute();
  const deliveries = await t.db.selectFrom('deliveries').selectAll().execute();
  // Deposits and payouts belong to no order and are left out here; the check on postings covers
  // them.
  const entries = await t.db
    .selectFrom('ledgerEntries')
    .select(['orderId', 'account', 'amountPaisa'])
    .where('orderId', 'is not', null)
    .execute();

  let revenue = 0;
  let commission = 0;
  let delivered = 0;
  const shares = new Map<string, number>();
  const riderNet = new Map<string, number>();
  const riderFees = new Map<string, number>();
  const riderCash = new Map<string, number>();

  for (const order of life.orders) {
    const row = byId.get(order.id);
    if (!row) {
      problems.push(`order ${order.id} is gone`);
      continue;
    }
    if (row.status !== order.status)
      problems.push(`order ${order.id} is ${row.status}, last acknowledged ${order.status}`);
    // Joined text compares the complete sequence, so a repeated, missing or swapped step counts as
    // a difference.
    const stored = history.filter((h) => h.orderId === order.id).map((h) => h.status);
    if (stored.join() !== order.history.join())
      problems.push(
        `order ${order.id} history ${stored.join('→')}, acknowledged ${order.history.join('→')}`,
      );

    // Priced from the world and not from the stored order. An unknown product gives NaN, which
    // equals nothing and so is reported.
    const subtotal = order.lines.reduce(
      (sum, line) => sum + (stores.get(line.productId)?.pricePaisa ?? NaN) * line.qty,
      0,
    );
    const storeId = world.stores[order.store]?.id ?? '';
    const bps = COMMISSION_BPS[storeId] ?? DEFAULT_COMMISSION_BPS;
    // Commission is taken on the goods before discount and rounded to a whole paisa: 33,330 at
    // 1,250 basis points is 4,166.25, stored as 4,166. The discount and fee are taken from the
    // row, so only their sum is checked.
    if (
      row.subtotalPaisa !== subtotal ||
      row.commissionPaisa !== Math.round((subtotal * bps) / 10_000) ||
      row.totalPaisa !== row.subtotalPaisa - row.discountPaisa + row.deliveryFeePaisa
    )
      problems.push(
        `order ${order.id} amounts ${JSON.stringify(row)} for goods of ${subtotal} paisa`,
      );

    const delivery = deliveries.find((d) => d.orderId === order.id);
    const rider = order.rider === null ? undefined : world.riders[order.rider];
    // Both sides fall back to null, so an order without a delivery row matches a model order
    // without a rider.
    if ((delivery?.riderId ?? null) !== (rider?.id ?? null))
      problems.push(
        `order ${order.id} is carried by ${delivery?.riderId ?? 'nobody'}, acknowledged ${rider?.id ?? 'nobody'}`,
      );
    // Delivered orders without a delivery row pass, as an administrator can mark one delivered
    // with no rider.
    if (order.status === 'DELIVERED' && delivery && delivery.status !== 'DELIVERED')
      problems.push(`order ${order.id} is delivered but its delivery is ${delivery.status}`);

    const have = new Map<string, number>();
    // Number() makes sure amounts are added up even if the driver returns them as text.
    for (const entry of entries.filter((e) => e.orderId === order.id))
      have.set(entry.account, (have.get(entry.account) ?? 0) + Number(entry.amountPaisa));
    // A delivery and its counter-entries cancel out; without this an undone order would not match
    // the empty map expected for it.
    for (const [account, paisa] of have) if (paisa === 0) have.delete(account);
    const orderSum = [...have.values()].reduce((sum, paisa) => sum + paisa, 0);
    if (orderSum !== 0) problems.push(`order ${order.id} entries sum to ${orderSum}`);
    const want = expectedEntries(order, row, world);
    if (!sameMap(have, want))
      problems.push(
        `order ${order.id} (${order.status}) holds ${show(have)}, expected ${show(want)}`,
      );

    // Only orders that stand delivered count towards the figures below. The amounts come from the
    // stored row, which was checked above.
    if (order.status === 'DELIVERED') {
      delivered += 1;
      revenue += row.totalPaisa;
      commission += row.commissionPaisa;
      const share = row.subtotalPaisa - row.discountPaisa - row.commissionPaisa;
      const vendorId = world.stores[order.store]?.vendorId ?? '';
      shares.set(vendorId, (shares.get(vendorId) ?? 0) + share);
      // The rider is treated as having collected the full total: with a total of 30,000 and a fee
      // of 5,000 the wallet falls by 25,000.
      if (rider) {
        riderNet.set(
          rider.id,
          (riderNet.get(rider.id) ?? 0) + row.deliveryFeePaisa - row.totalPaisa,
        );
        riderFees.set(rider.id, (riderFees.get(rider.id) ?? 0) + row.deliveryFeePaisa);
        riderCash.set(rider.id, (riderCash.get(rider.id) ?? 0) + row.totalPaisa);
      }
    }
  }
  // A delivery without finishedAt is still under way, so a rider id occurring twice here means two
  // orders at once.
  const open = deliveries.filter((d) => d.finishedAt === null).map((d) => d.riderId);
  if (new Set(open).size !== open.length)
    problems.push(`a rider carries two orders: ${open.join()}`);

  // Postings.
  const unbalanced = await postingSums(t.db);
  if (unbalanced.size) problems.push(`postings that do not sum to zero: ${show(unbalanced)}`);

  // Shelves.
  const products = await t.db.selectFrom('products').select(['id', 'stockQty']).execute();
  for (const product of products) {
    // Null means the stock is not counted, and it must then stay null however much is ordered.
    const start = stores.get(product.id)?.stock ?? null;
    // Cancelled and returned orders give their goods back; the rest, delivered ones included, keep
    // them off the shelf. From 20, with 3 delivered and 2 cancelled, 17 remain.
    const held = life.orders
      .filter((o) => o.status !== 'CANCELLED' && o.status !== 'RETURNED')
      .flatMap((o) => o.lines)
      .filter((line) => line.productId === product.id)
      .reduce((sum, line) => sum + line.qty, 0);
    const expected = start === null ? null : start - held;
    if (product.stockQty !== null && product.stockQty < 0)
      problems.push(`${product.id} stock is ${product.stockQty}`);
    // The stored stock and the model's running count are each held against the figure worked out
    // from the orders, so the message shows which one drifted.
    if (product.stockQty !== expected || life.stock.get(product.id) !== expected)
      problems.push(
        `${product.id} stock is ${product.stockQty}, expected ${expected} (model ${life.stock.get(product.id)})`,
      );
  }

  // What the app reads.
  for (const [index, rider] of world.riders.entries()) {
    // Added up in paisa and converted to rupees only for comparing, so no rounding creeps into the
    // sum.
    const walletPaisa = rider.depositPaisa + (riderNet.get(rider.id) ?? 0);
    const wallet = await read<{ balance: number }>(t, '/api/wallet/transactions', rider.token);
    if (wallet.balance !== toRupees(walletPaisa))
      problems.push(
        `rider ${rider.id} wallet shows ${wallet.balance}, expected ${toRupees(walletPaisa)}`,
      );
    const jobs = await read<JobBoard>(t, '/api/deliveries/rider/jobs', rider.token);
    // The >= is evaluated before the !==, so canAccept is compared with a yes or no. A wallet at
    // exactly MIN_WALLET may accept.
    if (
      jobs.walletBalance !== toRupees(walletPaisa) ||
      jobs.canAccept !== walletPaisa >= MIN_WALLET
    )
      problems.push(
        `rider ${rider.id} job board shows wallet ${jobs.walletBalance} (may accept: ${jobs.canAccept}), expected ${toRupees(walletPaisa)}`,
      );
    const board = await read<RiderDashboard>(t, '/api/deliveries/rider/dashboard', rider.token);
    // Orders refer to riders by position in the world's list, hence the index and not the id.
    const carried = life.orders.filter((o) => o.status === 'DELIVERED' && o.rider === index);
    const figures = {
      totalDeliveries: carried.length,
      earnings: toRupees(riderFees.get(rider.id) ?? 0),
      cashCollected: toRupees(riderCash.get(rider.id) ?? 0),
    };
    if (
      board.totalDeliveries !== figures.totalDeliveries ||
      board.earnings !== figures.earnings ||
      board.cashCollected !== figures.cashCollected
    )
      problems.push(
        `rider ${rider.id} dashboard ${JSON.stringify({ ...board, byDay: undefined, recentDeliveries: undefined, activeJob: undefined })}, expected ${JSON.stringify(figures)}`,
      );
    const active = board.activeJob && life.orders.find((o) => o.id === board.activeJob?.orderId);
    // Having no active job is accepted. A job whose order the model does not know gives undefined
    // here and is reported too.
    if (board.activeJob && active?.rider !== index)
      problems.push(
        `rider ${rider.id} is shown carrying ${board.activeJob.orderId}, which is not theirs`,
      );
  }
  const settled = await read<Settlements>(t, '/api/admin/settlements', world.adminToken);
  for (const store of world.stores) {
    // A vendor with no delivered orders or no payouts counts as zero and must still have a line in
    // the settlements.
    const earnedPaisa = shares.get(store.vendorId) ?? 0;
    const paidPaisa = life.paidOut.get(store.vendorId) ?? 0;
    const expected = {
      earned: toRupees(earnedPaisa),
      paidOut: toRupees(paidPaisa),
      payable: toRupees(earnedPaisa - paidPaisa),
    };
    // A missing line gives undefined for the first figure, so it counts as different and does not
    // throw.
    const same = (line?: { earned: number; paidOut: number; payable: number }) =>
      line?.earned === expected.earned &&
      line.paidOut === expected.paidOut &&
      line.payable === expected.payable;
    const line = settled.vendors.find((v) => v.vendorId === store.vendorId);
    if (!same(line))
      problems.push(
        `settlement of ${store.vendorId} is ${JSON.stringify(line)}, expected ${JSON.stringify(expected)}`,
      );
    // The vendor's own view, read with the vendor's token, must show the same three figures as the
    // administrator's.
    const own = await read<OwnSettlement>(t, '/api/vendors/me/settlement', store.vendorToken);
    if (!same(own))
      problems.push(
        `${store.vendorId} reads its own account as ${JSON.stringify({ ...own, payouts: undefined })}, expected ${JSON.stringify(expected)}`,
      );
  }
  for (const rider of world.riders) {
    const line = settled.riders.find((r) => r.riderId === rider.id);
    // Cash counts as held only beyond the deposit: 120,000 collected on a deposit of 100,000
    // leaves 20,000, while 80,000 leaves 0. Fees do not reduce it.
    const expected = {
      balance: toRupees(rider.depositPaisa + (riderNet.get(rider.id) ?? 0)),
      feesEarned: toRupees(riderFees.get(rider.id) ?? 0),
      cashHeld: toRupees(Math.max(0, (riderCash.get(rider.id) ?? 0) - rider.depositPaisa)),
    };
    if (
      !line ||
      line.balance !== expected.balance ||
      line.feesEarned !== expected.feesEarned ||
      line.cashHeld !== expected.cashHeld
    )
      problems.push(
        `settlement of ${rider.id} is ${JSON.stringify(line)}, expected ${JSON.stringify(expected)}`,
      );
  }
  const dashboard = await read<AdminDashboard>(t, '/api/admin/dashboard', world.adminToken);
  // Orders counts each one placed, cancelled ones included, while revenue and commission come from
  // delivered orders only.
  const figures = {
    orders: life.orders.length,
    revenue: toRupees(revenue),
    commission: toRupees(commission),
    pending: life.orders.filter((o) => PENDING.includes(o.status)).length,
  };
  // Today's and the month's revenue are held against the same total, so a life has to fall within
  // a single day of the backend.
  if (
    dashboard.today.orders !== figures.orders ||
    dashboard.today.revenue !== figures.revenue ||
    dashboard.today.commission !== figures.commission ||
    dashboard.month.revenue !== figures.revenue ||
    dashboard.pendingOrders !== figures.pending
  )
    problems.push(`dashboard ${JSON.stringify(dashboard)}, expected ${JSON.stringify(figures)}`);
  const sales = await read<SalesReport>(t, '/api/admin/reports/sales', world.adminToken);
  // Unlike the dashboard, the report's order count covers delivered orders only.
  if (
    sales.totalRevenue !== figures.revenue ||
    sales.totalCommission !== figures.commission ||
    sales.totalOrders !== delivered
  )
    problems.push(
      `sales report ${JSON.stringify({ ...sales, byDay: undefined })}, expected revenue ${figures.revenue}, commission ${figures.commission}, ${delivered} orders`,
    );
  return problems;
}
