// Who may call each route and what everyone else gets. A route of the app without an entry here
// fails the probe, so every new route is placed in the table when it is written.
//
// The rules an entry adds to: a public route answers 200 to everyone; a guarded route answers 401
// to a missing, unknown or revoked token and 403 to an account of another role, and 200 to the
// roles it admits unless `answers` names another status (404 for a record that is not theirs).
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { DeliveryStatus, OrderStatus, Role } from '../../../contract/index.js';
import { issueToken } from '../../src/auth/tokens.js';
import { FEES_ACCOUNT, vendorAccount } from '../../src/ledger/accounts.js';
import { post } from '../../src/ledger/postings.js';
import { addEntry } from '../../src/wallet/ledger.js';
import {
  insertCategory,
  insertDelivery,
  insertProduct,
  insertRider,
  insertStore,
  insertUser,
} from '../fixtures.js';
import { imageForm, png } from '../images.js';
import type { Request } from './probe.js';
import { IDENTITIES, PASSWORD, ROLE_OF, SIGNED_OUT } from './world.js';
import type { Customer, Who, World } from './world.js';

/**
 * An empty ask is a complete one: `requestOf` then sends the bare route with the identity's
 * standing token. A key `token` that is present wins over the standing token even when its value
 * is undefined.
 */
export type Ask = {
  params?: Record<string, string>;
  query?: Record<string, string>;
  body?: unknown;
  /** Send a multipart form with one image instead of JSON. */
  form?: true;
  /** A token other than the identity's standing one. */
  token?: string;
  /** Where the request comes from, when it matters; otherwise from an address of its own. */
  remoteAddress?: string;
  headers?: Record<string, string>;
};

/**
 * The same case is asked once for each identity, so `ask` must also build a sensible request for
 * those who are refused. Their refusal then comes from who they are and not from a malformed body.
 */
export type Case = {
  /** The record the case probes, in words. */
  about: string;
  /** The request one identity sends; records it spends are made afresh for each call. */
  ask: (w: World, who: Who) => Ask | Promise<Ask>;
  /** Statuses of admitted identities other than 200. */
  answers?: Partial<Record<Who, number>>;
};

export type Expectation = {
  /** Anyone, any signed-in account, or the roles named. */
  access: 'public' | 'signedIn' | readonly Role[];
  /**
   * Order matters: `ownerOf` and the bad-input probe look at the first case alone. It should be
   * one where an admitted identity succeeds, with cases that end in 404 or 409 after it.
   */
  cases: Case[];
  /** Each request ends its caller's session, so each takes a fresh token of the account. */
  endsSession?: true;
};

const CUSTOMER = ['CUSTOMER'] as const;
const PARTNERS = ['VENDOR', 'RIDER'] as const;
/**
 * A type guard, so that helpers which take a customer, such as `fillCart`, accept `who` once it
 * has been checked.
 */
const isCustomer = (who: Who): who is Customer => who === 'customerA' || who === 'customerB';
const one = (ask: Case['ask'], answers?: Case['answers']): Case[] => [
  { about: 'a valid request', ask, answers },
];
/**
 * Meant for a public route that turns everybody away. On a guarded route `expectedStatus` answers
 * 401 or 403 before it looks at these statuses.
 */
const everyone = (status: number): Case['answers'] =>
  Object.fromEntries(IDENTITIES.map((who) => [who, status]));
/** A's record, probed by everyone: B may not see that it exists. */
const ofA = (about: string, ask: Case['ask']): Case[] => [
  { about, ask, answers: { customerB: 404 } },
];

const ADMINS = ['ADMIN', 'SUPER_ADMIN'] as const;
/**
 * A function rather than a constant, so each row gets the time at which it is made.
 */
const stamp = () => new Date().toISOString();

/** A vendor account that has not applied yet; answers its token. */
async function applicant(w: World): Promise<string> {
  // The approved vendor cannot stand in here, since its own application is expected to answer 409.
  // The account gets no store, which is what leaves it free to apply.
  const id = `u-applicant-${w.next()}`;
  await insertUser(w.db, id, 'VENDOR');
  return issueToken(w.db, id, 1);
}

/** A complete application whose photos are stored uploads. */
async function application(w: World) {
  // The file is written to the app's own uploads directory before its address is returned, so the
  // application points at an image that exists. Each photo takes a new number and therefore a name
  // of its own.
  const photo = async () => {
    const name = `probe-${w.next()}.png`;
    await writeFile(path.join(w.app.settings.uploadsDir, name), png());
    return `/uploads/${name}`;
  };
  return {
    name: 'Probe owner',
    cnic: '35202-1234567-1',
    storeName: `Probe Shop ${w.next()}`,
    address: 'Main Bazaar',
    lat: 31.5,
    lng: 74.3,
    selfieUrl: await photo(),
    cnicFrontUrl: await photo(),
    cnicBackUrl: await photo(),
    shopPicUrl: await photo(),
  };
}

/** A vendor waiting for review, with its store; answers its id. */
async function pendingVendor(w: World): Promise<string> {
  // `insertStore` takes the bare id, and the vendor is then known by that id with `v-` in front.
  // Changing the prefix in the fixture would break the id returned here.
  const id = `pending-${w.next()}`;
  await insertStore(w.db, id, { status: 'PENDING' });
  return `v-${id}`;
}

/** A fresh approved vendor the marketplace owes Rs 100; answers its id. */
async function owedVendor(w: World): Promise<string> {
  // The two lines cancel out: 10,000 paisa to the vendor and -10,000 to the fees account make 0.
  // The vendor's balance of 10,000 paisa is what the payout case draws on, and a fresh vendor for
  // each call keeps one payout from using up another's balance.
  const id = `owed-${w.next()}`;
  await insertStore(w.db, id);
  await post(w.db, {
    lines: [
      { account: vendorAccount(`v-${id}`), amountPaisa: 10_000, kind: 'VENDOR_SHARE' },
      { account: FEES_ACCOUNT, amountPaisa: -10_000, kind: 'ORDER_FEES' },
    ],
  });
  return `v-${id}`;
}

/** A fresh approved vendor's token, so flipping or editing its store leaves the probe's alone. */
async function storeOwner(w: World): Promise<string> {
  // The token belongs to the store's user, whose id is the same bare id with `u-` in front.
  const id = `owner-${w.next()}`;
  await insertStore(w.db, id);
  return issueToken(w.db, `u-${id}`, 1);
}

/** A rider account with no profile yet; answers its token. */
async function riderApplicant(w: World): Promise<string> {
  const id = `u-rider-applicant-${w.next()}`;
  await insertUser(w.db, id, 'RIDER');
  return issueToken(w.db, id, 1);
}

/** A rider waiting for review; answers its profile's id. */
async function pendingRider(w: World): Promise<string> {
  // The account is inserted first because the profile refers to it by id. Both ids come from one
  // number, `u-` for the account and `r-` for the profile, and the admin route takes the
  // profile's.
  const id = `pending-rider-${w.next()}`;
  await insertUser(w.db, `u-${id}`, 'RIDER');
  await insertRider(w.db, `r-${id}`, `u-${id}`, { status: 'PENDING' });
  return `r-${id}`;
}

/** A complete rider application whose photos are stored uploads. */
async function riderApplication(w: World) {
  // Works like the photo helper of the vendor application: the file is stored first and its
  // address handed out afterwards.
  const photo = async () => {
    const name = `probe-${w.next()}.png`;
    await writeFile(path.join(w.app.settings.uploadsDir, name), png());
    return `/uploads/${name}`;
  };
  return {
    name: 'Probe rider applicant',
    cnic: '38201-7654321-3',
    licenseNo: '12345-6789-1234567',
    vehicleType: 'motorcycle',
    cnicFrontUrl: await photo(),
    cnicBackUrl: await photo(),
    licenseUrl: await photo(),
  };
}

/** A fresh on-duty rider whose wallet allows accepting; answers its ids and token. */
async function dutyRider(w: World) {
  // Differs from `pendingRider` in three ways: the profile is active, it is online, and its wallet
  // holds a deposit. The standing rider is left alone, so accepting one order does not affect the
  // next probe.
  const id = `duty-rider-${w.next()}`;
  await insertUser(w.db, `u-${id}`, 'RIDER');
  await insertRider(w.db, `r-${id}`, `u-${id}`, { status: 'ACTIVE', isOnline: true });
  // The amount is in paisa: 200000 is Rs 2,000.
  await addEntry(w.db, { riderId: `r-${id}`, kind: 'DEPOSIT', amountPaisa: 200000, note: 'Float' });
  return { riderId: `r-${id}`, token: await issueToken(w.db, `u-${id}`, 1) };
}

/** A new order of A's that its store has made ready for pickup. */
async function readyOrder(w: World): Promise<string> {
  // The status is written straight to the row, so no vendor request is needed to get the order
  // this far. `readyAt` is set with it to keep the two in agreement.
  const orderId = await w.newOrder('customerA');
  await w.db
    .updateTable('orders')
    .set({ status: 'READY_FOR_PICKUP', readyAt: stamp() })
    .where('id', '=', orderId)
    .execute();
  return orderId;
}

/**
 * A fresh rider carrying a new order of A's, the delivery at `status` and the order where that
 * delivery puts it; answers the rider's token, the order and its PIN.
 */
async function carrier(w: World, status: DeliveryStatus) {
  const rider = await dutyRider(w);
  const orderId = await readyOrder(w);
  const orderStatus: Record<DeliveryStatus, OrderStatus> = {
    ACCEPTED: 'RIDER_ASSIGNED',
    AT_STORE: 'RIDER_ASSIGNED',
    PICKED_UP: 'PICKED_UP',
    ON_THE_WAY: 'ON_THE_WAY',
    DELIVERED: 'DELIVERED',
  };
  await w.db
    .updateTable('orders')
    .set({ status: orderStatus[status] })
    .where('id', '=', orderId)
    .execute();
  await insertDelivery(w.db, `d-${w.next()}`, orderId, rider.riderId, { status });
  const order = await w.db
    .selectFrom('orders')
    .select('deliveryPin')
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  return { token: rider.token, orderId, pin: order.deliveryPin };
}

/** One rider step on a delivery standing at `from`, taken by its own rider. */
function step(from: DeliveryStatus, body: (pin: string) => object = () => ({})): Expectation {
  // `from` is the state before the route's move: `at-store` starts from `ACCEPTED`, `pickup` from
  // `AT_STORE`. The body defaults to an empty object, and `complete` passes a function that puts
  // the PIN in.
  return {
    access: ['RIDER'],
    cases: one(async (w, who) => {
      // Built for the refused identities too, so they name a real order and are still expected to
      // get 401 or 403. The standing rider does not carry this order, so `rider` is given the
      // token of the one who does.
      const job = await carrier(w, from);
      return {
        params: { orderId: job.orderId },
        body: body(job.pin),
        token: who === 'rider' ? job.token : w.token(who),
      };
    }),
  };
}

/** A fresh customer account nobody else probes with; answers its id. */
async function bystander(w: World): Promise<string> {
  // The status case deactivates this account. Doing that to a standing customer would change the
  // identity that the other routes are probed with.
  const id = `u-bystander-${w.next()}`;
  await insertUser(w.db, id, 'CUSTOMER');
  return id;
}

/** A fresh category nothing is filed under; answers its id. */
async function looseCategory(w: World): Promise<string> {
  // One case deletes its category and another switches it off, so neither may touch a category
  // that products of the probe use.
  const id = `c-probe-${w.next()}`;
  await insertCategory(w.db, id);
  return id;
}

/** A fresh product of the probe vendor's store, for a case that edits or removes it. */
async function probeProduct(w: World): Promise<string> {
  // A new product for each call means an edit, a removal or a toggle does not reach `p-main`,
  // which the cart and catalog cases depend on.
  const id = `p-probe-${w.next()}`;
  await insertProduct(w.db, id, 's-probe', 10000);
  return id;
}

/** A category and a template of the master list, made afresh. */
async function probeTemplate(w: World): Promise<{ templateId: string; categoryId: string }> {
  // One number serves both rows, so their ids, names and the slug stay unique across calls and a
  // pair is easy to match.
  const n = w.next();
  // Inside this function `stamp` is a text that hides the module's function of the same name; both
  // rows share this one time.
  const stamp = new Date().toISOString();
  const categoryId = `c-probe-${n}`;
  // The category goes in first because the template below refers to it by `categoryId`.
  await w.db
    .insertInto('categories')
    .values({
      id: categoryId,
      name: `Probe ${n}`,
      nameUr: null,
      slug: `probe-${n}`,
      iconUrl: null,
      createdAt: stamp,
    })
    .execute();
  const templateId = `t-probe-${n}`;
  await w.db
    .insertInto('catalogTemplates')
    .values({
      id: templateId,
      name: `Probe template ${n}`,
      nameUr: null,
      brandName: null,
      unit: null,
      weightGrams: null,
      warrantyMonths: null,
      description: null,
      categoryId,
      createdAt: stamp,
    })
    .execute();
  return { templateId, categoryId };
}

/** A pending request for a new template. */
async function probeTemplateRequest(w: World): Promise<string> {
  // Nothing has been decided yet, so `decidedAt` and `templateId` are null. The optional details
  // are null as well, and no vendor is named.
  const id = `tr-probe-${w.next()}`;
  await w.db
    .insertInto('templateRequests')
    .values({
      id,
      vendorId: null,
      name: 'Probe request',
      nameUr: null,
      brandName: null,
      categoryId: null,
      unit: null,
      weightGrams: null,
      description: null,
      note: null,
      templateId: null,
      createdAt: new Date().toISOString(),
      decidedAt: null,
    })
    .execute();
  return id;
}

export const EXPECTATIONS: Record<string, Expectation> = {
  'POST /api/auth/otp/request': {
    access: 'public',
    cases: one((w) => ({ body: { phone: w.phone() } })),
  },
  'POST /api/auth/otp/verify': {
    access: 'public',
    cases: one(async (w) => {
      // The code has to be requested for this very number before `w.code` is asked for it, so the
      // two awaits cannot change places.
      const phone = w.phone();
      await w.as('none', { method: 'POST', url: '/api/auth/otp/request', body: { phone } });
      return { body: { phone, code: await w.code(phone) } };
    }),
  },
  'POST /api/auth/register': {
    access: 'public',
    cases: one((w) => ({
      body: { name: 'Probe', email: w.email(), password: PASSWORD, role: 'RIDER' },
    })),
  },
  'POST /api/auth/verify-email': {
    access: 'public',
    cases: one(async (w) => {
      // The code belongs to the address just registered, so both are taken from the same
      // registration.
      const { email } = await w.registration();
      return { body: { email, code: await w.code(email), password: PASSWORD } };
    }),
  },
  'POST /api/auth/resend-verification': {
    access: 'public',
    cases: one(async (w) => ({ body: { email: (await w.registration()).email } })),
  },
  'POST /api/auth/login': {
    access: 'public',
    cases: one(async (w) => ({
      body: { identifier: (await w.passwordAccount()).email, password: PASSWORD },
    })),
  },
  'POST /api/auth/forgot-password': {
    access: 'public',
    cases: one(async (w) => ({ body: { identifier: (await w.passwordAccount()).phone } })),
  },
  'POST /api/auth/reset-password': {
    access: 'public',
    cases: one(async (w) => {
      // The reset needs a code of its own, so `forgot-password` is called first for the same
      // address and the code read after it.
      const { email } = await w.passwordAccount();
      await w.as('none', {
        method: 'POST',
        url: '/api/auth/forgot-password',
        body: { identifier: email },
      });
      return {
        body: { identifier: email, code: await w.code(email), newPassword: 'probe-secret-2' },
      };
    }),
  },
  'POST /api/auth/logout': {
    access: 'signedIn',
    endsSession: true,
    cases: one(async (w, who) => ({ token: await w.freshToken(who) })),
  },
  'GET /api/auth/me': { access: 'signedIn', cases: one(() => ({})) },
  'POST /api/live/ticket': { access: 'signedIn', cases: one(() => ({})) },
  'GET /api/live': {
    access: 'signedIn',
    cases: [
      { about: 'a new stream', ask: () => ({ headers: { accept: 'text/event-stream' } }) },
      {
        about: 'a stream resumed',
        ask: () => ({ query: { lastEventId: '1' }, headers: { accept: 'text/event-stream' } }),
      },
    ],
  },
  'PUT /api/auth/language': { access: 'signedIn', cases: one(() => ({ body: { lang: 'en' } })) },
  'POST /api/auth/phone/code': {
    access: PARTNERS,
    cases: one((w) => ({ body: { phone: w.phone() } })),
  },
  'POST /api/auth/phone/verify': {
    access: PARTNERS,
    cases: one(async (w, who) => {
      const phone = w.phone();
      const role = ROLE_OF[who];
      // Another account of the partner's role, so proving leaves the standing one's number alone.
      if (role !== 'VENDOR' && role !== 'RIDER') return { body: { phone, code: '000000' } };
      const id = `u-prover-${w.next()}`;
      await insertUser(w.db, id, role);
      const token = await issueToken(w.db, id, 1);
      const asked = await w.probe.send({
        method: 'POST',
        url: '/api/auth/phone/code',
        body: { phone },
        token,
        remoteAddress: w.address(),
      });
      if (asked.status !== 200) throw new Error(`Setup: phone code answered ${asked.status}`);
      return { token, body: { phone, code: await w.code(phone) } };
    }),
  },

  'GET /api/users/addresses': { access: CUSTOMER, cases: one(() => ({})) },
  'POST /api/users/addresses': {
    access: CUSTOMER,
    cases: one((w) => ({ body: { title: 'Work', fullAddress: `Office ${w.next()}` } })),
  },
  'POST /api/users/addresses/:id/default': {
    access: CUSTOMER,
    cases: ofA("A's saved address", (w) => ({ params: { id: w.addressOf('customerA') } })),
  },
  'DELETE /api/users/addresses/:id': {
    access: CUSTOMER,
    cases: ofA("a saved address of A's", async (w) => ({
      params: { id: await w.newAddress('customerA') },
    })),
  },
  'PATCH /api/users/me': {
    access: 'signedIn',
    cases: one((w) => ({ body: { name: `Renamed ${w.next()}` } })),
  },
  'POST /api/users/me/fcm-token': {
    access: 'signedIn',
    cases: one((w) => ({ body: { token: `device-${w.next()}` } })),
  },
  'GET /api/users/me/web-push/key': { access: 'signedIn', cases: one(() => ({})) },
  'POST /api/users/me/web-push': {
    access: 'signedIn',
    cases: one((w) => ({
      body: {
        endpoint: `https://push.example/${w.next()}`,
        keys: {
          p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url'),
          auth: Buffer.alloc(16, 9).toString('base64url'),
        },
      },
    })),
  },
  'DELETE /api/users/me/web-push': {
    access: 'signedIn',
    cases: one((w) => ({ body: { endpoint: `https://push.example/${w.next()}` } })),
  },
  'POST /api/uploads/image': { access: 'signedIn', cases: one(() => ({ form: true })) },
  'GET /api/vendors/me': { access: ['VENDOR'], cases: one(() => ({})) },
  'GET /api/vendors/me/settlement': { access: ['VENDOR'], cases: one(() => ({})) },
  'POST /api/vendors/apply': {
    access: ['VENDOR'],
    cases: [
      {
        about: 'the application of a vendor account that has not applied yet',
        ask: async (w, who) => ({
          token: who === 'vendor' ? await applicant(w) : w.token(who),
          body: await application(w),
        }),
      },
      {
        about: 'an application of the approved vendor',
        ask: async (w) => ({ body: await application(w) }),
        answers: { vendor: 409 },
      },
    ],
  },
  'GET /api/vendors': {
    access: ADMINS,
    cases: one(() => ({ query: { status: 'PENDING' } })),
  },
  'PATCH /api/vendors/:id/status': {
    access: ADMINS,
    cases: [
      {
        about: 'a pending vendor with its store',
        ask: async (w) => ({
          params: { id: await pendingVendor(w) },
          body: { status: 'REJECTED' },
        }),
      },
      {
        about: 'an unknown vendor',
        ask: () => ({ params: { id: 'v-nobody' }, body: { status: 'APPROVED' } }),
        answers: { admin: 404, superAdmin: 404 },
      },
    ],
  },
  'PATCH /api/vendors/me/store': {
    access: ['VENDOR'],
    cases: one(async (w, who) => ({
      token: who === 'vendor' ? await storeOwner(w) : w.token(who),
      body: { description: 'Probe edit', openingHour: '09:00' },
    })),
  },
  'POST /api/vendors/me/store/toggle-open': {
    access: ['VENDOR'],
    cases: one(async (w, who) => ({
      token: who === 'vendor' ? await storeOwner(w) : w.token(who),
      body: {},
    })),
  },
  'PATCH /api/vendors/:id/commission': {
    access: ADMINS,
    cases: [
      {
        about: 'a pending vendor with its store',
        ask: async (w) => ({
          params: { id: await pendingVendor(w) },
          body: { commissionRate: 12.5 },
        }),
      },
      {
        about: 'an unknown vendor',
        ask: () => ({ params: { id: 'v-nobody' }, body: { commissionRate: null } }),
        answers: { admin: 404, superAdmin: 404 },
      },
    ],
  },
  'GET /api/docs/json': { access: 'public', cases: one(() => ({})) },
  'GET /api/health': { access: 'public', cases: one(() => ({})) },
  // The operator's Prometheus: no session counts, only a caller on this machine (or the token).
  'GET /api/metrics': {
    access: 'public',
    cases: [
      { about: 'a caller on this machine', ask: () => ({ remoteAddress: '127.0.0.1' }) },
      { about: 'a caller elsewhere', ask: () => ({}), answers: everyone(403) },
    ],
  },
  'GET /api/deliveries/rider/me': { access: ['RIDER'], cases: one(() => ({})) },
  'POST /api/deliveries/rider/apply': {
    access: ['RIDER'],
    cases: one(
      async (w, who) => ({
        body: await riderApplication(w),
        token: who === 'rider' ? await riderApplicant(w) : w.token(who),
      }),
      { rider: 201 },
    ),
  },
  'POST /api/deliveries/rider/online': { access: ['RIDER'], cases: one(() => ({ body: {} })) },
  'POST /api/deliveries/rider/offline': { access: ['RIDER'], cases: one(() => ({ body: {} })) },
  'POST /api/deliveries/rider/location': {
    access: ['RIDER'],
    cases: one(() => ({ body: { lat: 31.5, lng: 74.3 } })),
  },
  'GET /api/deliveries/rider/jobs': { access: ['RIDER'], cases: one(() => ({})) },
  'GET /api/deliveries/rider/dashboard': { access: ['RIDER'], cases: one(() => ({})) },
  'POST /api/deliveries/rider/orders/:orderId/accept': {
    access: ['RIDER'],
    cases: one(async (w, who) => ({
      params: { orderId: await readyOrder(w) },
      body: {},
      token: who === 'rider' ? (await dutyRider(w)).token : w.token(who),
    })),
  },
  'POST /api/deliveries/rider/orders/:orderId/at-store': step('ACCEPTED'),
  'POST /api/deliveries/rider/orders/:orderId/pickup': step('AT_STORE'),
  'POST /api/deliveries/rider/orders/:orderId/on-the-way': step('PICKED_UP'),
  'POST /api/deliveries/rider/orders/:orderId/complete': step('ON_THE_WAY', (pin) => ({ pin })),
  'POST /api/deliveries/rider/orders/:orderId/decline': step('ACCEPTED'),
  'GET /api/admin/dashboard': { access: ADMINS, cases: one(() => ({})) },
  'GET /api/orders/admin': {
    access: ADMINS,
    cases: [
      { about: 'the newest orders', ask: () => ({}) },
      { about: 'the placed ones', ask: () => ({ query: { status: 'PLACED' } }) },
      { about: 'a page of one', ask: () => ({ query: { pageSize: '1' } }) },
    ],
  },
  'PATCH /api/orders/admin/:id/status': {
    access: ADMINS,
    cases: one(async (w) => ({
      params: { id: await w.newOrder('customerA') },
      body: { status: 'CANCELLED', force: true },
    })),
  },
  'GET /api/users/admin': {
    access: ADMINS,
    cases: [
      { about: 'every account', ask: () => ({}) },
      { about: 'riders by name or phone', ask: () => ({ query: { role: 'RIDER', q: 'Probe' } }) },
    ],
  },
  'PATCH /api/users/:id/status': {
    access: ADMINS,
    cases: one(async (w) => ({ params: { id: await bystander(w) }, body: { isActive: false } })),
  },
  'GET /api/deliveries/admin/rider-locations': { access: ADMINS, cases: one(() => ({})) },
  'GET /api/admin/reports/sales': { access: ADMINS, cases: one(() => ({})) },
  'GET /api/admin/settlements': { access: ADMINS, cases: one(() => ({})) },
  'POST /api/admin/settlements/vendors/:vendorId/payouts': {
    access: ADMINS,
    cases: one(
      async (w) => ({
        params: { vendorId: await owedVendor(w) },
        body: { amount: 40, key: `probe-payout-${w.next()}` },
      }),
      { admin: 201, superAdmin: 201 },
    ),
  },
  'GET /api/settings/app': { access: ADMINS, cases: one(() => ({})) },
  'GET /api/settings/support': { access: 'signedIn', cases: one(() => ({})) },
  'PATCH /api/settings/app': {
    access: ADMINS,
    cases: one(() => ({ body: { tagline: 'Probe tagline' } })),
  },
  'PATCH /api/catalog/admin/products/:id/toggle': {
    access: ADMINS,
    cases: one(async (w) => ({
      params: { id: await probeProduct(w) },
      body: { available: false },
    })),
  },
  'PATCH /api/catalog/admin/products/:id': {
    access: ADMINS,
    cases: one(async (w) => ({
      params: { id: await probeProduct(w) },
      body: { name: 'Probe renamed' },
    })),
  },
  'POST /api/categories': {
    access: ADMINS,
    cases: one((w) => ({ body: { name: `Probe shelf ${w.next()}` } }), {
      admin: 201,
      superAdmin: 201,
    }),
  },
  'PATCH /api/categories/:id': {
    access: ADMINS,
    cases: one(async (w) => ({
      params: { id: await looseCategory(w) },
      body: { isActive: false },
    })),
  },
  'DELETE /api/categories/:id': {
    access: ADMINS,
    cases: one(async (w) => ({ params: { id: await looseCategory(w) } })),
  },
  'GET /api/deliveries/admin/riders': {
    access: ADMINS,
    cases: [
      { about: 'every rider', ask: () => ({}) },
      { about: 'riders waiting for review', ask: () => ({ query: { status: 'PENDING' } }) },
    ],
  },
  'PATCH /api/deliveries/admin/riders/:id/status': {
    access: ADMINS,
    cases: one(async (w) => ({
      params: { id: await pendingRider(w) },
      body: { status: 'APPROVED' },
    })),
  },
  'GET /api/deliveries/order/:id/rider-location': {
    access: [...CUSTOMER, ...ADMINS],
    cases: ofA("A's order", (w) => ({ params: { id: w.orderOf('customerA') } })),
  },
  'GET /api/wallet/transactions': {
    access: ['RIDER'],
    cases: one(() => ({ query: { take: '15' } })),
  },
  'POST /api/wallet/admin/riders/:id/entries': {
    access: ADMINS,
    cases: one(() => ({ params: { id: 'r-probe' }, body: { type: 'DEPOSIT', amount: 100 } }), {
      admin: 201,
      superAdmin: 201,
    }),
  },
  // Codes are for this machine's eyes only; a forwarded address is anybody's to write.
  'GET /api/dev/outbox': {
    access: 'public',
    cases: [
      {
        about: 'a caller on this machine',
        ask: () => ({ query: { to: '03009998877' }, remoteAddress: '127.0.0.1' }),
      },
      {
        about: 'a caller elsewhere, claiming to be forwarded from this machine',
        ask: () => ({ query: { to: '03009998877' }, headers: { 'x-forwarded-for': '127.0.0.1' } }),
        answers: everyone(404),
      },
    ],
  },

  'GET /api/cart': { access: CUSTOMER, cases: one(() => ({})) },
  'POST /api/cart/items': {
    access: CUSTOMER,
    cases: one(() => ({ body: { productId: 'p-main' } })),
  },
  'PATCH /api/cart/items/:itemId': {
    access: CUSTOMER,
    cases: ofA("A's cart line", async (w) => ({
      params: { itemId: await w.lineOf('customerA') },
      body: { quantity: 2 },
    })),
  },
  'DELETE /api/cart/items/:itemId': {
    access: CUSTOMER,
    cases: ofA("a cart line of A's", async (w) => ({
      params: { itemId: await w.newLine('customerA') },
    })),
  },

  'GET /api/catalog/home': { access: 'public', cases: one(() => ({})) },
  'GET /api/catalog/search': { access: 'public', cases: one(() => ({ query: { q: 'Product' } })) },
  'GET /api/catalog/stores/:slug': {
    access: 'public',
    cases: one(() => ({ params: { slug: 'probe' } })),
  },
  'GET /api/catalog/products/:id': {
    access: 'public',
    cases: one(() => ({ params: { id: 'p-main' } })),
  },
  'GET /api/catalog/vendor/products': { access: ['VENDOR'], cases: one(() => ({})) },
  'POST /api/catalog/vendor/products': {
    access: ['VENDOR'],
    cases: one(() => ({ body: { name: 'Probe item', regularPrice: 120, variants: [] } }), {
      vendor: 201,
    }),
  },
  'PATCH /api/catalog/vendor/products/:id': {
    access: ['VENDOR'],
    cases: [
      {
        about: "a product of the vendor's store",
        // Asked anew for each identity, so the vendor edits a product that no earlier request has
        // touched.
        ask: async (w) => ({
          params: { id: await probeProduct(w) },
          body: { name: 'Probe edit', regularPrice: 99, variants: [] },
        }),
      },
      {
        about: "another store's product",
        // The body is a valid edit, so the vendor's 404 has to come from the product belonging to
        // another store. A fixed id is enough, as no identity is expected to change it.
        ask: () => ({ params: { id: 'p-other' }, body: { name: 'Taken', regularPrice: 1 } }),
        answers: { vendor: 404 },
      },
    ],
  },
  'DELETE /api/catalog/vendor/products/:id': {
    access: ['VENDOR'],
    cases: [
      {
        about: "a product of the vendor's store",
        // The product is gone after the vendor's request, so it has to be one made for this call.
        ask: async (w) => ({ params: { id: await probeProduct(w) } }),
      },
      {
        about: "another store's product",
        ask: () => ({ params: { id: 'p-other' } }),
        answers: { vendor: 404 },
      },
    ],
  },
  'POST /api/catalog/vendor/products/:id/toggle': {
    access: ['VENDOR'],
    cases: [
      {
        about: "a product of the vendor's store",
        // Query values travel as text, hence 'false' in quotes and not the boolean that the admin
        // toggle sends in its body.
        ask: async (w) => ({
          params: { id: await probeProduct(w) },
          query: { available: 'false' },
        }),
      },
      {
        about: "another store's product",
        ask: () => ({ params: { id: 'p-other' }, query: { available: 'false' } }),
        answers: { vendor: 404 },
      },
    ],
  },
  'GET /api/catalog/admin/products': {
    access: ADMINS,
    cases: one(() => ({ query: { status: 'PENDING' } })),
  },
  'PATCH /api/catalog/admin/products/:id/approval': {
    access: ADMINS,
    cases: [
      {
        about: 'a product waiting for approval',
        // Approving changes the product, so the two administrators each receive a different one.
        ask: async (w) => ({ params: { id: await probeProduct(w) }, body: { status: 'APPROVED' } }),
      },
      {
        about: 'an unknown product',
        ask: () => ({ params: { id: 'p-nobody' }, body: { status: 'REJECTED' } }),
        answers: { admin: 404, superAdmin: 404 },
      },
    ],
  },
  'GET /api/catalog/templates': {
    access: ['VENDOR'],
    cases: one(() => ({ query: { q: 'probe', page: '1', pageSize: '60' } })),
  },
  'POST /api/catalog/vendor/products/from-template': {
    access: ['VENDOR'],
    cases: one(
      async (w) => ({
        body: { templateId: (await probeTemplate(w)).templateId, regularPrice: 150, stockQty: 5 },
      }),
      { vendor: 201 },
    ),
  },
  'POST /api/catalog/templates/requests': {
    access: ['VENDOR'],
    cases: one(
      async (w) => ({
        body: {
          name: 'Probe request',
          categoryId: (await probeTemplate(w)).categoryId,
          images: [],
        },
      }),
      { vendor: 201 },
    ),
  },
  'GET /api/catalog/admin/template-requests': {
    access: ADMINS,
    cases: one(() => ({ query: { status: 'PENDING' } })),
  },
  'PATCH /api/catalog/admin/template-requests/:id': {
    access: ADMINS,
    cases: [
      {
        about: 'a pending request',
        // Each administrator decides a request of its own, since one that has been rejected is no
        // longer pending for the other.
        ask: async (w) => ({
          params: { id: await probeTemplateRequest(w) },
          body: { status: 'REJECTED', note: 'Probe' },
        }),
      },
      {
        about: 'an unknown request',
        ask: () => ({ params: { id: 'tr-nobody' }, body: { status: 'APPROVED' } }),
        answers: { admin: 404, superAdmin: 404 },
      },
    ],
  },
  'GET /api/categories': { access: 'public', cases: one(() => ({})) },
  'GET /api/reviews/product/:id': {
    access: 'public',
    cases: one(() => ({ params: { id: 'p-main' } })),
  },

  'POST /api/orders': {
    access: CUSTOMER,
    // Each customer places from its own cart, to its own saved address.
    cases: [
      ...one(async (w, who) => {
        const customer = isCustomer(who) ? who : 'customerA';
        if (isCustomer(who)) await w.fillCart(who);
        return { body: { paymentMethod: 'COD', addressId: w.addressOf(customer) } };
      }),
      {
        about: 'a checkout attempt under its key',
        ask: async (w, who) => {
          const customer = isCustomer(who) ? who : 'customerA';
          if (isCustomer(who)) await w.fillCart(who);
          return {
            body: { paymentMethod: 'COD', addressId: w.addressOf(customer) },
            headers: { 'idempotency-key': crypto.randomUUID() },
          };
        },
      },
    ],
  },
  'GET /api/orders/mine': { access: CUSTOMER, cases: one(() => ({})) },
  'GET /api/orders/:id': {
    access: ['CUSTOMER', 'VENDOR', 'RIDER', 'ADMIN', 'SUPER_ADMIN'],
    cases: [
      {
        about: "A's order from the vendor's store, the rider delivering it",
        ask: (w) => ({ params: { id: w.orderOf('customerA') } }),
        answers: { customerB: 404 },
      },
      {
        about: "B's order from another store, no rider on it",
        ask: (w) => ({ params: { id: w.orderOf('customerB') } }),
        answers: { customerA: 404, vendor: 404, rider: 404 },
      },
    ],
  },
  'POST /api/orders/:id/cancel': {
    access: CUSTOMER,
    cases: ofA('a new order of A', async (w) => ({
      params: { id: await w.newOrder('customerA') },
      body: { reason: 'Ordered by mistake' },
    })),
  },
  'GET /api/orders/vendor': {
    access: ['VENDOR'],
    cases: [
      { about: "the store's orders", ask: () => ({}) },
      { about: "the store's placed orders", ask: () => ({ query: { status: 'PLACED' } }) },
      { about: "a page of one of the store's orders", ask: () => ({ query: { pageSize: '1' } }) },
    ],
  },
  'PATCH /api/orders/vendor/:id/status': {
    access: ['VENDOR'],
    cases: [
      {
        about: "a new order of A's from the vendor's store",
        ask: async (w) => ({
          params: { id: await w.newOrder('customerA') },
          body: { status: 'CONFIRMED' },
        }),
      },
      {
        about: "B's order from another store",
        ask: (w) => ({ params: { id: w.orderOf('customerB') }, body: { status: 'CANCELLED' } }),
        answers: { vendor: 404 },
      },
    ],
  },
};

/** The status an identity must get from one case of a route. */
export function expectedStatus(entry: Expectation, kase: Case, who: Who): number {
  // Public routes are settled first, so even callers without a session can be given a status other
  // than 200, as the outbox case does.
  if (entry.access === 'public') return kase.answers?.[who] ?? 200;
  // The session is judged before the role. For a record of A's on a customer route, `none` gets
  // 401, the vendor 403, B 404 and A 200.
  if (SIGNED_OUT.includes(who)) return 401;
  const role = ROLE_OF[who];
  // An identity without a role can pass on a `signedIn` route but not on one that lists roles.
  const admitted = entry.access === 'signedIn' || (role && entry.access.includes(role));
  if (!admitted) return 403;
  return kase.answers?.[who] ?? 200;
}

/** The identity that may call the route: the one whose requests reach its handler. */
export function ownerOf(entry: Expectation | undefined): Who {
  const kase = entry?.cases[0];
  // A public route is called without a session, which is also the answer for a route that has no
  // entry or no case.
  if (!entry || !kase || entry.access === 'public') return 'none';
  // The first match wins, so a `signedIn` route is called as customer A. For `GET /api/vendors`
  // the first three get 403 and `admin` is chosen.
  const admitted = (['customerA', 'vendor', 'rider', 'admin'] as const).find(
    (who) => expectedStatus(entry, kase, who) < 300,
  );
  // Reached when none of the four succeeds in the first case; the caller's check of the valid
  // request then shows the status it got.
  return admitted ?? 'customerA';
}

/** The path with its parameters filled in, each as given (already encoded). */
export function fillPath(url: string, params: Record<string, string>): string {
  // A parameter without a value becomes `x`, so no colon name is left in the path.
  // `/api/orders/:id` with id `o 1` would keep the space, which is why callers encode first.
  return url.replace(/:(\w+)/g, (_whole, name: string) => params[name] ?? 'x');
}

/** The request an identity's ask describes. */
export function requestOf(
  method: string,
  url: string,
  ask: Ask,
  token: string | undefined,
  remoteAddress: string,
): Request {
  // Encoding keeps a slash or question mark in a value inside its own path segment.
  const params = Object.fromEntries(
    Object.entries(ask.params ?? {}).map(([name, value]) => [name, encodeURIComponent(value)]),
  );
  const query = new URLSearchParams(ask.query ?? {}).toString();
  // The question mark is added when there is a query to follow it, so an ask without one gives the
  // plain path.
  const path = fillPath(url, params) + (query ? `?${query}` : '');
  const form = ask.form ? imageForm() : undefined;
  // `'token' in ask` tests for the key and not its value: an ask that carries `token: undefined`
  // is sent without a token instead of falling back to the standing one. A form takes the place of
  // the JSON body, so the two are not sent together.
  return {
    method,
    url: path,
    token: 'token' in ask ? ask.token : token,
    remoteAddress: ask.remoteAddress ?? remoteAddress,
    headers: ask.headers,
    ...(form ? { payload: form.payload, contentType: form.contentType } : { body: ask.body }),
  };
}
