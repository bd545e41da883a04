// A test app with real records to probe: its route table as Fastify built it, the identities
// that call it, and the records each of them owns.
import { channel } from 'node:diagnostics_channel';

import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

import type { Role } from '../../../contract/index.js';
import { hashPassword } from '../../src/auth/passwords.js';
import { issueToken } from '../../src/auth/tokens.js';
import type { Db } from '../../src/db/database.js';
import {
  insertDelivery,
  insertProduct,
  insertRider,
  insertStore,
  insertUser,
} from '../fixtures.js';
import { createTestApp, outboxCode } from '../helper.js';
import type { TestApp } from '../helper.js';
import { Probe } from './probe.js';
import type { Answer, Request } from './probe.js';

export const IDENTITIES = [
  'none',
  'garbage',
  'revoked',
  'customerA',
  'customerB',
  'vendor',
  'rider',
  'admin',
  'superAdmin',
] as const;
export type Who = (typeof IDENTITIES)[number];
export type Customer = 'customerA' | 'customerB';

/** The role each identity's account holds; the revoked token's account is a customer's. */
export const ROLE_OF: Record<Who, Role | undefined> = {
  none: undefined,
  garbage: undefined,
  revoked: 'CUSTOMER',
  customerA: 'CUSTOMER',
  customerB: 'CUSTOMER',
  vendor: 'VENDOR',
  rider: 'RIDER',
  admin: 'ADMIN',
  superAdmin: 'SUPER_ADMIN',
};

/** Identities without a live session. */
export const SIGNED_OUT: readonly Who[] = ['none', 'garbage', 'revoked'];

export type CapturedRoute = { method: string; url: string; schema: FastifySchema | undefined };

/** "GET /api/orders/:id", the key of a route in the expectations. */
export const routeKey = (route: { method: string; url: string }) => `${route.method} ${route.url}`;

/**
 * Builds the test app while listening on Fastify's initialization channel, so an `onRoute` hook
 * sees every route as it is added: each method and URL under /api once (no HEAD copies of GET
 * routes, no second copy with a trailing slash), with the schema it validates.
 */
async function appWithRoutes(): Promise<{ t: TestApp; routes: CapturedRoute[] }> {
  const found = new Map<string, CapturedRoute>();
  const init = channel('fastify.initialization');
  const listen = (message: unknown) => {
    const { fastify } = message as { fastify: FastifyInstance };
    fastify.addHook('onRoute', (route: RouteOptions) => {
      const url = route.url.length > 1 ? route.url.replace(/\/+$/, '') : route.url;
      if (!/^\/api(\/|$)/.test(url)) return;
      for (const method of [route.method].flat()) {
        if (method === 'HEAD') continue;
        const entry = { method, url, schema: route.schema };
        found.set(routeKey(entry), entry);
      }
    });
  };
  init.subscribe(listen);
  try {
    const t = await createTestApp();
    return { t, routes: [...found.values()] };
  } finally {
    init.unsubscribe(listen);
  }
}

export const PASSWORD = 'probe-secret-1';
const stamp = () => new Date().toISOString();

export class World {
  readonly probe: Probe;
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly routes: CapturedRoute[];
  /** What logging the revoked token out answered. */
  logoutStatus = 0;
  /** Ids and texts of customer A's that nobody but A, its vendor, rider and admins may see. */
  readonly secretsOfA = new Set<string>();

  private readonly tokens = new Map<Who, string>();
  private readonly userIds = new Map<Who, string>();
  private readonly standing = new Map<string, string>();
  private serial = 0;

  private constructor(
    private readonly t: TestApp,
    routes: CapturedRoute[],
  ) {
    this.app = t.app;
    this.db = t.db;
    this.routes = routes;
    this.probe = new Probe(t.app);
  }

  static async create(): Promise<World> {
    const { t, routes } = await appWithRoutes();
    const world = new World(t, routes);
    await world.populate();
    return world;
  }

  close(): Promise<void> {
    return this.t.close();
  }

  /** A number used once, for fresh names, numbers and addresses. */
  next(): number {
    this.serial += 1;
    return this.serial;
  }

  /**
   * A client address used once: each caller comes from its own, as people do, so the limits per
   * address judge no more than one caller's requests.
   */
  address(): string {
    const n = this.next();
    return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
  }

  /** A valid mobile number no account holds yet. */
  phone(): string {
    return `0345${String(this.next()).padStart(7, '0')}`;
  }

  email(): string {
    return `probe${this.next()}@probe.pk`;
  }

  token(who: Who): string | undefined {
    return this.tokens.get(who);
  }

  userId(who: Who): string {
    const id = this.userIds.get(who);
    if (!id) throw new Error(`${who} has no account`);
    return id;
  }

  /** Another live token of the identity's account, for requests that end their session. */
  async freshToken(who: Who): Promise<string | undefined> {
    if (SIGNED_OUT.includes(who)) return this.token(who);
    return issueToken(this.db, this.userId(who), 1);
  }

  /** Sends a setup request as `who`; anything but the wanted status stops the probe. */
  async as(who: Who, request: Omit<Request, 'token'>, wanted = 200): Promise<Answer> {
    const answer = await this.probe.send({
      remoteAddress: this.address(),
      ...request,
      token: this.token(who),
    });
    if (answer.status !== wanted) {
      throw new Error(
        `Setup: ${request.method} ${request.url} as ${who} answered ${answer.status} ${answer.text}`,
      );
    }
    return answer;
  }

  /** The newest code the development outbox holds for a number or address. */
  code(to: string): Promise<string> {
    this.probe.requests += 1;
    return outboxCode(this.app, to);
  }

  /** A customer signed in through the one-time code, as the app does it. */
  private async signIn(phone: string): Promise<{ token: string; userId: string }> {
    await this.as('none', { method: 'POST', url: '/api/auth/otp/request', body: { phone } });
    const code = await this.code(phone);
    const answer = await this.as('none', {
      method: 'POST',
      url: '/api/auth/otp/verify',
      body: { phone, code },
    });
    const session = answer.json as { token: string; user: { id: string } };
    return { token: session.token, userId: session.user.id };
  }

  private async staffAccount(who: Who, id: string, role: Role): Promise<void> {
    await insertUser(this.db, id, role);
    this.userIds.set(who, id);
    this.tokens.set(who, await issueToken(this.db, id, 1));
  }

  private async populate(): Promise<void> {
    this.tokens.set('garbage', 'not-a-token-at-all');

    for (const [who, phone] of [
      ['customerA', '03001110001'],
      ['customerB', '03001110002'],
      ['revoked', '03001110003'],
    ] as const) {
      const session = await this.signIn(phone);
      this.tokens.set(who, session.token);
      this.userIds.set(who, session.userId);
    }
    this.secretsOfA.add('03001110001');
    this.logoutStatus = (
      await this.probe.send({
        method: 'POST',
        url: '/api/auth/logout',
        token: this.token('revoked'),
        remoteAddress: this.address(),
      })
    ).status;

    // The vendor's store sells everything A and B buy; B's standing order is from another store.
    await insertStore(this.db, 'probe');
    this.userIds.set('vendor', 'u-probe');
    this.tokens.set('vendor', await issueToken(this.db, 'u-probe', 1));
    await insertProduct(this.db, 'p-main', 's-probe', 25000);
    await insertStore(this.db, 'other');
    await insertProduct(this.db, 'p-other', 's-other', 30000);

    await this.staffAccount('rider', 'u-rider', 'RIDER');
    await insertRider(this.db, 'r-probe', 'u-rider', {
      status: 'APPROVED',
      name: 'Probe rider',
      vehicleType: 'motorcycle',
      lastLat: 31.5,
      lastLng: 74.3,
      lastSeenAt: stamp(),
    });
    await this.staffAccount('admin', 'u-admin', 'ADMIN');
    await this.staffAccount('superAdmin', 'u-super', 'SUPER_ADMIN');

    this.standing.set('address:customerA', await this.newAddress('customerA'));
    this.standing.set('address:customerB', await this.newAddress('customerB'));
    const orderOfA = await this.newOrder('customerA');
    this.standing.set('order:customerA', orderOfA);
    this.standing.set('order:customerB', await this.newOrder('customerB', 'p-other'));
    await insertDelivery(this.db, 'd-probe', orderOfA, 'r-probe', { acceptedAt: null });
    this.standing.set('line:customerA', await this.newLine('customerA', 'p-main'));
    this.standing.set('line:customerB', await this.newLine('customerB', 'p-main'));
  }

  private standingRecord(key: string): string {
    const id = this.standing.get(key);
    if (!id) throw new Error(`No ${key}`);
    return id;
  }

  /** The customer's standing saved address. */
  addressOf(who: Customer): string {
    return this.standingRecord(`address:${who}`);
  }

  /** The customer's standing order: A's from the vendor's store with the rider on it. */
  orderOf(who: Customer): string {
    return this.standingRecord(`order:${who}`);
  }

  /** The customer's standing cart line; a new one when a placement has emptied the cart. */
  async lineOf(who: Customer): Promise<string> {
    const cart = await this.as(who, { method: 'GET', url: '/api/cart' });
    const lines = (cart.json as { items: { id: string }[] }).items;
    const standing = this.standing.get(`line:${who}`);
    if (standing && lines.some((line) => line.id === standing)) return standing;
    const line = await this.newLine(who, 'p-main');
    this.standing.set(`line:${who}`, line);
    return line;
  }

  private keep(who: Who, id: string): string {
    if (who === 'customerA') this.secretsOfA.add(id);
    return id;
  }

  async newAddress(who: Customer): Promise<string> {
    const answer = await this.as(who, {
      method: 'POST',
      url: '/api/users/addresses',
      body: { title: 'Home', fullAddress: `House ${this.next()}, Street 9`, lat: 31.5, lng: 74.3 },
    });
    return this.keep(who, (answer.json as { id: string }).id);
  }

  /** A new line in the customer's cart, of a product made for it unless one is named. */
  async newLine(who: Customer, productId?: string): Promise<string> {
    const product = productId ?? `p-line-${this.next()}`;
    if (!productId) await insertProduct(this.db, product, 's-probe', 10000);
    await this.as(who, { method: 'POST', url: '/api/cart/items', body: { productId: product } });
    const cart = await this.as(who, { method: 'GET', url: '/api/cart' });
    const lines = (cart.json as { items: { id: string; product: { id: string } }[] }).items;
    const line = lines.find((entry) => entry.product.id === product);
    if (!line) throw new Error(`Setup: no cart line of ${product}`);
    return this.keep(who, line.id);
  }

  /** Puts one unit of a product in the customer's cart. */
  async fillCart(who: Customer, productId = 'p-main'): Promise<void> {
    await this.as(who, { method: 'POST', url: '/api/cart/items', body: { productId } });
  }

  /** A new order placed from the customer's cart, of one unit of the product. */
  async newOrder(who: Customer, productId = 'p-main'): Promise<string> {
    await this.fillCart(who, productId);
    const answer = await this.as(who, {
      method: 'POST',
      url: '/api/orders',
      body: { paymentMethod: 'COD', addressId: this.addressOf(who) },
    });
    return this.keep(who, (answer.json as { id: string }).id);
  }

  /** An account that signs in with an e-mail address and a password. */
  async passwordAccount(): Promise<{ email: string; phone: string }> {
    const id = `u-pw-${this.next()}`;
    const email = this.email();
    const phone = this.phone();
    await insertUser(this.db, id, 'VENDOR');
    await this.db
      .updateTable('users')
      .set({ email, phone, passwordHash: await hashPassword(PASSWORD), emailVerifiedAt: stamp() })
      .where('id', '=', id)
      .execute();
    return { email, phone };
  }

  /** A registration waiting for its e-mail code. */
  async registration(): Promise<{ email: string }> {
    const email = this.email();
    await this.as('none', {
      method: 'POST',
      url: '/api/auth/register',
      body: { name: 'Probe', email, password: PASSWORD, role: 'VENDOR' },
    });
    return { email };
  }
}
