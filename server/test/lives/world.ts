import { issueToken } from '../../src/auth/tokens.js';
import type { TestApp } from '../helper.js';
import { insertProduct, insertStore } from '../fixtures.js';
import { accountToken, north, riderToken, standingNorth } from '../riderWorld.js';

// The small town every life of orders plays in: two stores with a few products (most with
// little stock, one unlimited), three customers, four riders on duty near the stores and one
// administrator. Two riders' wallets stay far above the minimum of Rs 500; the third's is Rs 510,
// so one cash delivery leaves him unable to take another job until it is taken back; the
// fourth's is Rs 400, below it from the start.

export type Product = { id: string; pricePaisa: number; stock: number | null };
export type Store = { id: string; vendorId: string; vendorToken: string; products: Product[] };
export type Rider = { id: string; token: string; depositPaisa: number };

export type World = {
  stores: Store[];
  customers: { id: string; token: string }[];
  riders: Rider[];
  adminToken: string;
};

const DEPOSITS = [100_000_000, 100_000_000, 51_000, 40_000];

// Odd prices and rates so that commissions round.
const STORES = [
  {
    slug: 'bazaar',
    commissionBps: null,
    at: north(1),
    products: [
      { id: 'atta', pricePaisa: 15_050, stock: 8 },
      { id: 'daal', pricePaisa: 23_333, stock: 4 },
      { id: 'naan', pricePaisa: 4_000, stock: null },
    ],
  },
  {
    slug: 'chemist',
    commissionBps: 1_250,
    at: north(2),
    products: [
      { id: 'syrup', pricePaisa: 31_999, stock: 6 },
      { id: 'bandage', pricePaisa: 7_525, stock: 9 },
    ],
  },
] as const;

export async function buildWorld(t: TestApp): Promise<World> {
  const stores: Store[] = [];
  for (const store of STORES) {
    await insertStore(t.db, store.slug, { ...store.at, commissionBps: store.commissionBps });
    for (const product of store.products)
      await insertProduct(t.db, product.id, `s-${store.slug}`, product.pricePaisa, {
        stockQty: product.stock,
      });
    stores.push({
      id: `s-${store.slug}`,
      vendorId: `v-${store.slug}`,
      vendorToken: await issueToken(t.db, `u-${store.slug}`, 1),
      products: store.products.map((product) => ({ ...product })),
    });
  }
  const customers = [];
  for (const id of ['u-amna', 'u-bilal', 'u-sana'])
    customers.push({ id, token: await accountToken(t, id, 'CUSTOMER') });
  const riders: Rider[] = [];
  for (const [i, name] of ['asad', 'hina', 'omar', 'zara'].entries()) {
    const deposit = DEPOSITS[i] ?? 0;
    const token = await riderToken(t, name, {
      ...standingNorth(1 + i * 0.3),
      lastSeenAt: new Date().toISOString(),
      depositPaisa: deposit,
    });
    riders.push({ id: `r-${name}`, token, depositPaisa: deposit });
  }
  return { stores, customers, riders, adminToken: await accountToken(t, 'u-admin', 'ADMIN') };
}

/** Takes the town back to its start: no orders, carts, order money or payouts; full shelves. */
export async function resetWorld(t: TestApp, world: World): Promise<void> {
  await t.db
    .deleteFrom('ledgerEntries')
    .where((eb) => eb.or([eb('orderId', 'is not', null), eb('kind', '=', 'VENDOR_PAYOUT')]))
    .execute();
  await t.db.deleteFrom('orders').execute();
  await t.db.deleteFrom('cartItems').execute();
  await t.db.deleteFrom('carts').execute();
  for (const store of world.stores)
    for (const product of store.products)
      await t.db
        .updateTable('products')
        .set({ stockQty: product.stock })
        .where('id', '=', product.id)
        .execute();
}
