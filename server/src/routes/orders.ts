/*
 * Declares the order routes for customers, vendors, riders and administrators, together with the
 * schemas for what they accept. A request passes the role check, then schema validation, and then
 * one call into the orders modules, which receive the account wherever the outcome depends on who
 * asks. Type-level checks tie three of the schemas to the shared contract, so the two cannot drift
 * apart unnoticed. No state is kept here between requests.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';

import { ADMIN_ROLES, ORDER_STATUSES, PAYMENT_METHODS } from '../../../contract/index.js';
import type {
  AdminOrderStatusBody,
  OrderListQuery,
  VendorOrderStatusBody,
} from '../../../contract/index.js';
import { accountOf, signedIn } from '../http/guard.js';
import type { Assert, SameShape } from '../http/sameShape.js';
import {
  Choice,
  HeaderKey,
  Id,
  IdParams,
  Latitude,
  LongText,
  Longitude,
  Nullable,
  Text,
  WholeNumber,
} from '../http/schemas.js';
import { orderFor } from '../orders/access.js';
import { adminOrders, moveByAdmin } from '../orders/admin.js';
import { cancelOwnOrder } from '../orders/cancel.js';
import { customerOrders } from '../orders/lists.js';
import { placeOrder } from '../orders/placement.js';
import {
  AdminOrdersSchema,
  OrderPageSchema,
  OrderSchema,
  OrderSummaryPageSchema,
} from '../orders/schemas.js';
import { ORDER_PAGE_SIZE } from '../orders/summaries.js';
import { moveByVendor, vendorOrders } from '../orders/vendor.js';

/**
 * Both coordinates may be null, so an address without a map position is accepted. `min: 0` lets
 * the landmark be an empty string as well as null.
 */
const Address = Type.Object({
  title: Text(60),
  fullAddress: Text(500),
  landmark: Nullable(Text(200, { min: 0 })),
  instructions: Nullable(LongText(500)),
  lat: Nullable(Latitude),
  lng: Nullable(Longitude),
});

// One checkout attempt's key, the same on every retry of it; visible ASCII as headers carry.
const PlacementHeaders = Type.Object({
  'idempotency-key': Type.Optional(HeaderKey('Idempotency-Key')),
});

// The vendor's and the administrators' lists page alike: by the `next` of the page before.
const OrderListQuerySchema = Type.Object({
  status: Type.Optional(Choice(ORDER_STATUSES, 'Status')),
  cursor: Type.Optional(Text(200, { title: 'Cursor' })),
  pageSize: Type.Optional(WholeNumber(1, ORDER_PAGE_SIZE, 'Page size')),
});
/**
 * Accepts any known order status; whether a vendor may make that particular move is not decided by
 * this schema but left to `moveByVendor`.
 */
const VendorStatusBody = Type.Object({ status: Choice(ORDER_STATUSES, 'Status') });
/**
 * Differs from the vendor's body by the optional `force`. It may be absent, so `moveByAdmin`
 * receives undefined, not false, when the client leaves it out.
 */
const AdminStatusBody = Type.Object({
  status: Choice(ORDER_STATUSES, 'Status'),
  force: Type.Optional(Type.Boolean()),
});

// Compile only while the schemas accept exactly the shapes the app sends.
export type OrderListQueryMatches = Assert<
  SameShape<Static<typeof OrderListQuerySchema>, OrderListQuery>
>;
/**
 * Exists only at compile time. Adding a field to the schema without adding it to the contract
 * type, or the reverse, breaks the build here instead of failing in a running app.
 */
export type VendorStatusBodyMatches = Assert<
  SameShape<Static<typeof VendorStatusBody>, VendorOrderStatusBody>
>;
export type AdminStatusBodyMatches = Assert<
  SameShape<Static<typeof AdminStatusBody>, AdminOrderStatusBody>
>;

// Each route names the roles it admits; vendor and admin routes of orders join here the same way.
export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The schema makes both `addressId` and `address` optional, so a body with neither or with both
  // gets through validation and `placeOrder` has to settle it. The key is optional too and arrives
  // as undefined when the header is not sent. Success answers 200, the only success status
  // declared here.
  app.post(
    '/',
    {
      onRequest: signedIn('CUSTOMER'),
      schema: {
        body: Type.Object({
          paymentMethod: Choice(PAYMENT_METHODS, 'Payment method'),
          addressId: Type.Optional(Id),
          address: Type.Optional(Address),
        }),
        headers: PlacementHeaders,
        response: { 200: OrderSchema },
      },
    },
    async (request) =>
      placeOrder(app.db, accountOf(request), request.body, request.headers['idempotency-key']),
  );

  // Pages by number, unlike the cursor lists below: a missing `page` means 1, and the schema
  // admits 1 to 10000. Fastify prefers a fixed path to a parameter, so `/mine` is not taken for an
  // order id by the `/:id` route.
  app.get(
    '/mine',
    {
      onRequest: signedIn('CUSTOMER'),
      schema: {
        querystring: Type.Object({ page: Type.Optional(WholeNumber(1, 10000, 'Page')) }),
        response: { 200: OrderPageSchema },
      },
    },
    async (request) => customerOrders(app.db, accountOf(request), request.query.page ?? 1),
  );

  // The store's list, newest first, a page of summaries at a time.
  app.get(
    '/vendor',
    {
      onRequest: signedIn('VENDOR'),
      schema: {
        querystring: OrderListQuerySchema,
        response: { 200: OrderSummaryPageSchema },
      },
    },
    async (request) => vendorOrders(app.db, accountOf(request), request.query),
  );

  // The account goes along with the order id because the role check proves only that the caller is
  // a vendor, not that the order belongs to their store.
  app.patch(
    '/vendor/:id/status',
    {
      onRequest: signedIn('VENDOR'),
      schema: {
        params: IdParams,
        body: VendorStatusBody,
        response: { 200: OrderSchema },
      },
    },
    async (request) =>
      moveByVendor(app.db, accountOf(request), request.params.id, request.body.status),
  );

  // The whole marketplace's orders, a page of summaries at a time, for administrators only.
  app.get(
    '/admin',
    {
      onRequest: signedIn(...ADMIN_ROLES),
      schema: { querystring: OrderListQuerySchema, response: { 200: AdminOrdersSchema } },
    },
    async (request) => adminOrders(app.db, request.query),
  );

  // The whole body is passed on, not just the status, so that `force` reaches `moveByAdmin`.
  app.patch(
    '/admin/:id/status',
    {
      onRequest: signedIn(...ADMIN_ROLES),
      schema: { params: IdParams, body: AdminStatusBody, response: { 200: OrderSchema } },
    },
    async (request) => moveByAdmin(app.db, accountOf(request), request.params.id, request.body),
  );

  // Every role listed here shares this one address, so the guard says nothing about a particular
  // order. `orderFor` gets the account and the id together to answer for that caller.
  app.get(
    '/:id',
    {
      onRequest: signedIn('CUSTOMER', 'VENDOR', 'RIDER', ...ADMIN_ROLES),
      schema: { params: IdParams, response: { 200: OrderSchema } },
    },
    async (request) => orderFor(app.db, accountOf(request), request.params.id),
  );

  // Both the body and its `reason` may be missing. The `?.` keeps a request without a body from
  // throwing, and `cancelOwnOrder` then gets undefined as the reason; a given reason is limited to
  // 200 by the schema.
  app.post(
    '/:id/cancel',
    {
      onRequest: signedIn('CUSTOMER'),
      schema: {
        params: IdParams,
        body: Type.Optional(Type.Object({ reason: Type.Optional(LongText(200)) })),
        response: { 200: OrderSchema },
      },
    },
    async (request) =>
      cancelOwnOrder(app.db, accountOf(request), request.params.id, request.body?.reason),
  );
};
